// What other subsystems use of sharing: texts, links, thumbnails, the share
// steps over WeChat, the share row and the openers of the share sheets.
export { getRandomShareDownload, getRandomShareRed } from './texts';
export { cardLink, downloadLink, packetLink } from './links';
export { checkImgSize } from './thumb';
export { ownHeadThumb, packetMessage, shareMessage } from './message';
export { createWeChatSharer, type WeChatSharer } from './wechat-share';
export { createShareRow } from './share-row';
export { ShareButtons } from './ShareButtons';
export { openCardSheet, openPacketSheetForInvite, openPacketSheetForItem } from './open';
