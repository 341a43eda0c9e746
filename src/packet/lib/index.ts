// What other subsystems use of the packet pages' parts: the post's text with
// its phone links, its image grid, the publisher's card summary, and the
// opener's notice of a deleted item. The rest of packet/lib is the packet
// pages' own.
export { ImageGrid } from './ImageGrid';
export { PacketText } from './PacketText';
export { CardBlock } from './CardBlock';
export { cardHomeAddress } from './card-summary';
export { gridImages, onWifi, type DetailImages } from './images';
export { groupPhone } from './text';
export { removeData } from './remove-data';
