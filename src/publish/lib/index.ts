// What other subsystems may use of publishing: the publish popup over the
// screen that asks for it, and the picture and upload kit below. The rest of
// publish/lib is the publish screens' own.
export { showPublishPopup } from '../iKesto_003_put_select/open';
// The picture kit (file input, decoder, compressor under a screen's own rule),
// the one uploader of pictures, and the link check, which the card editor and
// its location picker share.
export { browserPictureKit, isQuarterTurn, type CompressRule } from '../page_red_img/kit';
export type { PickedFile, PictureKit } from '../page_red_img/pictures';
export { fetchPost, tqImgUpload, uploadPictures, type PostForm } from './upload';
export { hasForeignScheme, UrlToLink } from './link';
