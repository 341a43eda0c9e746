// What other subsystems may use of publishing: the region table and the
// picture and upload kit below (the publish popup's opener is the hub's,
// src/hub/page/publish-popup.ts). The rest of publish/lib is the publish
// screens' own.
// The region table (province, city, district with their six-digit codes), loaded once in its own chunk.
export { loadRegions } from '../iKesto_put_position/region-data';
// The picture module with its grid and viewer, and the link check, which the
// card editor and the movement publisher share. The picture kit and the one
// uploader beneath them are the hub's (src/hub/picture/).
export { createPictures } from '../page_red_img/pictures';
export { PictureGrid, PictureViewer } from '../page_red_img/Grid';
export { hasForeignScheme, UrlToLink } from './link';
export { postTextFault } from './text-limit';
