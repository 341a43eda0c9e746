// What other subsystems may use of publishing: the publish popup over the
// screen that asks for it, and what a post of pictures takes from the publish
// form (the link check, the picture module with its grid and viewer, the
// uploader). The rest of publish/lib is the publish screens' own.
export { showPublishPopup } from '../iKesto_003_put_select/open';
export { hasForeignScheme, UrlToLink } from './link';
export { fetchPost, uploadPictures, type PostForm, type UploadPolicy } from './upload';
export { createPictures, type PictureKit } from '../page_red_img/pictures';
export { browserPictureKit } from '../page_red_img/kit';
export { PictureGrid, PictureViewer } from '../page_red_img/Grid';
