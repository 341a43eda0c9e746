// What other subsystems may use of the account: reading a picture's stored
// size and EXIF orientation (and the size caps) before it is prepared for
// upload, and binding an inviter.
/** @internal The map root's test signs in with it. */
export { loginSuccess } from '../session/login';
export { cappedSize, jpegFrameSize, readOrientation, type Size } from '../head_image/pipeline';
export { displayUplineName, isUplinePhone, sendUpline } from '../session/upline';
