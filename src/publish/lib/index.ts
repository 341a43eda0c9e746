// What other subsystems may use of publishing: the publish popup over the
// screen that asks for it, and the picture and upload kit below. The rest of
// publish/lib is the publish screens' own.
export { showPublishPopup } from '../iKesto_003_put_select/open';
// The region table (province, city, district with their six-digit codes), loaded once in its own chunk.
export { loadRegions } from '../iKesto_put_position/region-data';
// The picture kit (file input, decoder, compressor under a screen's own rule,
// the size caps), the picture module with its grid and viewer, the one
// uploader of pictures, and the link check, which the head picture, the card
// editor, its location picker and the movement publisher share.
export { browserPictureKit, type CompressRule } from '../page_red_img/kit';
/** @internal The card pictures' test turns EXIF orientations with it. */
export { isQuarterTurn } from '../page_red_img/kit';
export { cappedSize, turnLeft } from '../page_red_img/sizing';
export { createPictures, type PickedFile, type PictureKit } from '../page_red_img/pictures';
export { PictureGrid, PictureViewer } from '../page_red_img/Grid';
export { fetchPost, tqImgUpload, uploadPictures, type PostForm, type UploadPolicy } from './upload';
/** @internal The head picture's test waits out the uploader with it. */
export { UPLOAD_TIMEOUT_MS } from './upload';
export { hasForeignScheme, UrlToLink } from './link';
export { postTextFault } from './text-limit';
