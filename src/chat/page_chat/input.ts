// What the user does in the dialog: typing and sending a text, choosing,
// confirming and sending a picture, the more box, the title menu (home page,
// delete, block), the friend-apply bar, answering an application, copying.
import { computed } from '@preact/signals';
import type { ChatDialogMessage } from '../core/stores';
import type { Channel } from './channel';
import { displayText, TEXT_MAX, type DialogContext } from './context';
import type { MessageList } from './list';
import { copyToClip, type Clip } from '../../hub/lib/clip';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';

export const USER_PAGE = 'iKesto_user_test';

export type { Clip } from '../../hub/lib/clip';

/**
 * 'direct' goes through core.sending to the IM service; 'relay' goes through
 * channel.sendFirstNotice, whose successful reply can open the channel.
 */
export type Way = 'direct' | 'relay';

/** How a text goes: straight over the IM service only with a record, its chatid known to the core, and a live channel. */
export function textWay(session: { chatid?: string } | null, chatChannel: boolean, known: (chatid: string) => boolean): Way {
  // An empty chatid counts as none. With chatid 'c', a live channel and a chatid the core does not
  // know, a text gives 'relay' where pictureWay gives 'direct'.
  return session && session.chatid && chatChannel && known(session.chatid) ? 'direct' : 'relay';
}

/** How an uploaded picture goes: the core's knowledge of the chatid is not asked. */
export function pictureWay(session: { chatid?: string } | null, chatChannel: boolean): Way {
  return session && session.chatid && chatChannel ? 'direct' : 'relay';
}

/**
 * Texts and pictures follow the same path: guards, a row on screen at once, then the send, whose
 * outcome changes that row later. The row's milli is what links the outcome to it.
 */
export interface Input {
  /** "发送" shows while the input holds more than blanks. */
  canSend: ReturnType<typeof computed<boolean>>;
  onInput(value: string): void;
  onFocus(): void;
  onBlur(): void;
  sendText(): void;
  onClickMoreBox(): void;
  idMoreBoxHide(): void;
  onPageTap(): void;
  onClickAlbum(file: File | Blob | null | undefined): void;
  cancelPicture(): void;
  sendPicture(): void;
  openHome(userid: string | null): void;
  onDelete(): void;
  onBlock(): void;
  onApply(): void;
  onReceiveApply(userid: string): void;
  sendChatError(userid: string): void;
  onCreateDivBtn(text: string): Promise<void>;
  /** Both guards, in order; true when the send may go on. */
  guards(): boolean;
}

/**
 * Builds the user's actions over the shared context. `list` shows the rows and their outcomes,
 * `channel` carries the server requests, and `back` leaves the dialog after a deletion.
 */
export function createInput(ctx: DialogContext, list: MessageList, channel: Channel, back: () => void, clip: Clip | null): Input {
  const { rt, core, page, ui } = ctx;
  const data = core.ctx.data;
  // Read from the store at each use rather than from page.otherSession, which is set on opening,
  // so a chatid gained since then counts for the next send.
  const session = () => (page.otherUserid ? data.SessionInfo?.getByUserid(page.otherUserid) ?? null : null);
  const isFriend = () => !!page.otherUserid && !!data.FriendList?.isFriend(page.otherUserid);
  // Any system other than iOS gets the Android handling.
  const android = () => rt.os() !== 'ios';

  const checkDeleted = (): boolean => {
    const other = page.otherUserid;
    if (!other) return false;
    // Either sign is enough: the flag on the open page or the one in the stored record.
    if (!page.deleted && session()?.deleted !== true) return false;
    const friend = isFriend();
    rt.dialogs.alert(
      friend ? '对方已将你删除！' : '聊天已过期！',
      () => {
        // `friend` and `other` were taken before the alert went up, so the clean-up matches the
        // message the user read. The core deletes first, then the lists are told, and the dialog
        // closes last.
        if (friend) core.sending.onDeleteFriend(other);
        else core.sending.onDeleteDialog(other);
        channel.tellListsGone(other);
        back();
      },
      '提示',
      '知道了',
    );
    return true;
  };
  const checkBlack = (): boolean => {
    const r = session();
    // The black list goes by chatid, so a contact without a record cannot count as blocked.
    if (!r || !data.BlackList?.isBlack(r.chatid)) return false;
    rt.dialogs.alert('你已屏蔽该用户，请在右上角取消屏蔽！', undefined, '提示', '知道了');
    return true;
  };
  // The && stops at the first refusal, so a contact both deleted and blocked raises one alert, not
  // two.
  const guards = () => !checkDeleted() && !checkBlack();

  /** The direct send's outcome on its row: the spinner goes when the IM service takes it, the mark on any error. */
  const directOpts = (milli: number) => ({ milli, sent: (u: string, m: number) => u === page.otherUserid && list.closeMsgWait(m) });
  // An outcome may arrive after another contact was opened. The rows on screen belong to the open
  // one, so outcomes for others are dropped here.
  const failed = (u: string, m: number) => {
    if (u === page.otherUserid) list.markFailed(m);
  };

  // Rows, relay replies and uploads find each other by the time: two sends in one millisecond must not share it.
  let lastMilli = 0;
  // With the clock at 1000 for two sends the times are 1000 and 1001. If the clock then steps back
  // to 990, the next is 1002, so times keep rising.
  const nextMilli = () => (lastMilli = Math.max(ctx.now(), lastMilli + 1));

  const input: Input = {
    canSend: computed(() => ui.input.value.trim() !== ''),
    guards,
    onInput(value) {
      // The 200 are UTF-16 units, so an emoji such as 👍 takes two of them.
      ui.input.value = value.slice(0, TEXT_MAX);
    },
    onFocus() {
      ui.focused.value = true;
      // The keyboard and the more box take turns: gaining the focus closes the box.
      input.idMoreBoxHide();
    },
    onBlur() {
      ui.focused.value = false;
      // Android keeps the keyboard up after a send.
      if (android() && page.popKeyboardAgain) {
        // Cleared before the focus is taken back, so one send brings the keyboard back once and
        // the next blur really ends typing.
        page.popKeyboardAgain = false;
        ui.focused.value = true;
      }
    },
    sendText() {
      // Comes before the input is emptied, so a refused text stays there for the user.
      if (!guards()) return;
      const text = displayText(ui.input.value);
      if (text === '') return;
      // Read before sending, because only a text sent while typing should bring the keyboard back
      // in onBlur.
      const hadFocus = ui.focused.value;
      ui.input.value = '';
      const milli = nextMilli();
      const other = page.otherUserid!;
      const r = session();
      const way = textWay(r, page.chatChannel, (c) => data.SessionInfo?.getUseridByChatid(c) !== undefined);
      const msg: ChatDialogMessage = { self: true, type: 'chat', subType: 'txt', content: text, milli };
      // Direct sends wait for the IM service too, so a refused one never looks sent.
      list.addChat(msg, true);
      if (way === 'relay') channel.sendFirstNotice(other, text, milli, 'txt');
      else if (!core.sending.sendMessage_txt(other, text, input.sendChatError, failed, directOpts(milli))) list.markFailed(milli);
      list.bottomContent();
      // Handed to onEndChatting when the dialog closes, so the core knows that something was sent.
      page.hasNew = true;
      if (hadFocus) page.popKeyboardAgain = true;
    },
    sendChatError(userid) {
      const r = data.SessionInfo?.getByUserid(userid);
      // The offer to delete is made only for the open contact, and never for the customer service;
      // other cases get a plain failure alert.
      if (userid === page.otherUserid && r?.admin !== true) {
        rt.dialogs.confirm(
          '临时聊天已过期，是否删除对方？',
          (i) => {
            // Index 0 is the first button, '确定'. Any other answer leaves the contact alone.
            if (i !== 0) return;
            core.sending.onDeleteDialog(userid);
            back();
            ui.menu.value = false;
          },
          { title: '提示', buttons: ['确定', '取消'] },
        );
      } else rt.dialogs.alert('消息发送失败，未知错误！');
    },
    onClickMoreBox() {
      // Three cases: while typing, the keyboard goes first and the box follows; with the box
      // hidden, it opens at once; with the box open, it closes.
      if (ui.focused.value) {
        ui.focused.value = false;
        // Must be cleared, or onBlur would bring the keyboard back over the box on Android.
        page.popKeyboardAgain = false;
        page.listShow = false;
        // The box waits for the keyboard to go down.
        ctx.later(() => {
          // If the user focused the input or tapped the page during the wait, idMoreBoxHide has
          // set listShow back to true and the box stays closed.
          if (page.listShow) return;
          ui.more.value = true;
          list.bottomContent();
        }, android() ? 150 : 0);
      } else if (page.listShow) {
        page.listShow = false;
        ui.more.value = true;
        list.bottomContent();
      } else input.idMoreBoxHide();
    },
    idMoreBoxHide() {
      // Also true while the box is still waiting to open. Scrolling only on a real change keeps a
      // plain tap from moving the list.
      const was = ui.more.value || !page.listShow;
      ui.more.value = false;
      page.listShow = true;
      if (was) list.bottomContent();
    },
    onPageTap() {
      page.popKeyboardAgain = false;
      ui.focused.value = false;
      ui.menu.value = false;
      input.idMoreBoxHide();
    },
    onClickAlbum(file) {
      if (!file) return;
      const box = { file, dataUrl: null as string | null };
      // Shown before the picture is read. Until dataUrl is set, sendPicture does nothing.
      ui.confirm.value = box;
      const reader = new FileReader();
      reader.onload = () => {
        // Reading takes time, so a result for a picture that was cancelled or replaced meanwhile
        // is dropped.
        if (ui.confirm.value?.file !== file) return;
        // A file that reads well but is not an image ends like a read error, only without a code
        // in the alert.
        if (typeof reader.result !== 'string' || !reader.result.startsWith('data:image/')) return void readFailed(null);
        ui.confirm.value = { file, dataUrl: reader.result };
      };
      reader.onerror = () => readFailed(reader.error);
      const readFailed = (e: DOMException | null) => {
        if (ui.confirm.value?.file !== file) return;
        ui.confirm.value = null;
        rt.dialogs.alert('读取图片失败:' + (e && e.code ? e.code : ''), undefined, '提示', '确定');
      };
      // Started last, when readFailed is already defined for the handlers that use it.
      reader.readAsDataURL(file);
    },
    cancelPicture() {
      ui.confirm.value = null;
    },
    sendPicture() {
      const box = ui.confirm.value;
      // The guards run before the confirmation is cleared, so a refused picture stays on screen.
      if (!box || !box.dataUrl || !guards()) return;
      ui.confirm.value = null;
      const milli = nextMilli();
      const other = page.otherUserid!;
      // The row shows the picture from its local data until the upload gives it addresses.
      list.addChat({ self: true, type: 'chat', subType: 'image', milli, content: '[图片]' }, true, box.dataUrl);
      input.idMoreBoxHide();
      page.hasNew = true;
      core.sending.uploadImage(
        other,
        box.file,
        milli,
        (msg) => {
          const urls = msg.imgUrls ?? {};
          // An upload that reports success but brings no address at all counts as failed.
          if (!urls.small && !urls.origin && !urls.large) return failed(other, milli);
          list.setImgUrls(milli, urls.small, urls.origin, urls.large);
          // The way is chosen now: a relay reply of an earlier message may have opened the channel meanwhile.
          const r = data.SessionInfo?.getByUserid(other) ?? null;
          // page.chatChannel speaks for the open contact only. If another one was opened during
          // the upload, the picture goes by relay.
          const live = page.otherUserid === other && page.chatChannel;
          if (pictureWay(r, live) === 'direct') {
            if (!core.sending.sendMessage_img(other, msg, input.sendChatError, failed, directOpts(milli))) failed(other, milli);
          } else channel.sendFirstNotice(other, JSON.stringify({ small: urls.small, origin: urls.origin, large: urls.large }), milli, 'image', urls);
        },
        () => failed(other, milli),
      );
    },
    openHome(userid) {
      ui.menu.value = false;
      if (!userid) return;
      ctx.views.tqOpenView(`${USER_PAGE}?userid=${encodeURIComponent(userid)}` satisfies UserHomeAddress, `${USER_PAGE}_commonCall`, 'slide-in-right');
    },
    onDelete() {
      const other = page.otherUserid;
      ui.menu.value = false;
      if (!other) return;
      // Taken before asking, so the question shown and the request sent agree even if the friend
      // list changes meanwhile.
      const friend = isFriend();
      rt.dialogs.confirm(
        friend ? '该用户是你的好友，确定删除吗？' : '确定删除该聊天吗？',
        (i) => {
          if (i === 0) channel.sendDelFriend(other, friend);
        },
        { title: '提示', buttons: ['确定', '取消'] },
      );
    },
    onBlock() {
      const r = session();
      // Blocking needs a chatid, so a contact never chatted with cannot be blocked.
      if (!r?.chatid) {
        ui.menu.value = false;
        return void rt.dialogs.alert('未聊过天，不能屏蔽!', undefined, '提示', '知道了');
      }
      const chatid = r.chatid;
      // The question, the action and the toast all follow this one reading. The label then names
      // the opposite action: after '屏蔽' it offers '取消屏蔽'.
      const blocked = !!data.BlackList?.isBlack(chatid);
      const word = blocked ? '取消屏蔽' : '屏蔽';
      rt.dialogs.confirm(
        word + '该用户？',
        (i) => {
          if (i !== 0) return;
          if (blocked) data.BlackList?.removeByChatid(chatid);
          else data.BlackList?.addByChatid(chatid);
          rt.dialogs.toast(word + '成功');
          ui.blockLabel.value = blocked ? '屏蔽用户' : '取消屏蔽';
          ui.menu.value = false;
        },
        { title: '提示', buttons: ['确定', '取消'] },
      );
    },
    onApply() {
      // Only the 'add' state passes, and it turns 'busy' before the request, so a second tap sends
      // nothing. The guards come last because they raise alerts.
      if (ui.add.value !== 'add' || !page.otherUserid || !guards()) return;
      ui.add.value = 'busy';
      channel.sendApplyFriend(page.otherUserid);
    },
    onReceiveApply(userid) {
      // An application from someone other than the open contact is not asked about here.
      if (userid !== page.otherUserid) return;
      rt.dialogs.confirm(
        '对方请求加你为好友',
        (i) => {
          if (i === 0) channel.sendAgreeFriend(userid);
        },
        { title: '提示', buttons: ['同意', '暂不处理'] },
      );
    },
    async onCreateDivBtn(text) {
      rt.dialogs.toast((await copyToClip(clip, text.trim())) ? '复制成功' : '复制失败', 'long');
    },
  };
  return input;
}
