// What other subsystems may use of the packet pages: a post's text as runs
// (phone numbers found), its pictures as grid cells and the grid that draws
// them, and the picture bucket's base address.
export { phoneRegex, type TextRun } from './text';
export { panelFor, type DetailImages, type ImageCell } from './images';
export { ImageGrid } from './ImageGrid';
export { imageBase } from './config';
