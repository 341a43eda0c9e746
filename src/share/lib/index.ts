// What other subsystems use of sharing: texts, links, thumbnails, the share
// steps over WeChat, the share row and the openers of the share sheets.
export { BUILT_IN_SHARE_TEXT, getRandomShareDownload, getRandomShareRed, type ShareText } from './texts';
export { cardLink, downloadLink, packetLink, qrTargetLink, DEFAULT_LINK_TYPE } from './links';
export { checkImgSize, type ThumbHosts, type ThumbVariant } from './thumb';
export { ownHeadThumb, packetMessage, shareMessage, type MessageParts } from './message';
export { createWeChatSharer, reportShared, type ShareHandlers, type WeChatSharer } from './wechat-share';
export { createShareRow, FRIEND_PAGE, MOMENTS_PAGE, type ShareRow, type ShareRowInit } from './share-row';
export { ShareButtons } from './ShareButtons';
export { CARD_SHEET_PAGE, CARD_SHEET_VIEW, openCardSheet, openPacketSheetForInvite, openPacketSheetForItem, PACKET_SHEET_PAGE, PACKET_SHEET_VIEW, type CardShare } from './open';
