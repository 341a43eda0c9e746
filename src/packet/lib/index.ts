// What other subsystems may use of the packet pages: a post's text as runs
// (phone numbers found) and as nodes, its pictures as grid cells and the grid
// that draws them, the picture bucket's base address, the publisher's card
// summary, and the opener's notice of a deleted item.
export { groupPhone, phoneRegex, type TextRun } from './text';
export { gridImages, onWifi, panelFor, type DetailImages, type ImageCell } from './images';
export { ImageGrid } from './ImageGrid';
export { PacketText } from './PacketText';
export { imageBase } from './config';
export { CardBlock } from './CardBlock';
export { cardHomeAddress } from './card-summary';
export { removeData } from './remove-data';
