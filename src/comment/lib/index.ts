// What packet and post pages plug in of the comments: the float input, the
// packet's comment list over the WebSocket, the HTTPS comment list, the tip
// button's tap batcher and tipper, and the views that draw the input and the lists. Each
// file's header says how a page plugs it in.
export { addFloatInput } from '../float_input/float-input';
export { FloatInput } from '../float_input/FloatInput';
export { createPacketComments } from '../packet_list/packet-comments';
export { createTqComment } from '../tq_comment/tq-comment';
export { createBufferClicks, type Clock } from '../tip/buffer-click';
export { CommentList } from './CommentList';
export { createTipper, createToastGate, type Tipper } from '../tip/tipper';
