// Creating a goods label: the checks in order, one creation at a time, and on
// success the label list reloaded from its first page.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { TIMED_OUT, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getQueryStringUri } from '../../hub/lib/query';
import { ADD_UNSURE, labelCheck, leadingInt, reloadView, type LabelForm } from '../coin-office/office';
import { tipsOr } from '../../hub/lib/errors';
import type { LabelAddQuery } from '../../hub/contract/screens/coin-office';

export const TOO_FAST = '点击过快，请稍后重试';

export function createLabelAdd(rt: Runtime, req: Requests, views: ViewClient) {
  const form = signal<LabelForm>({ title: '', description: '', imgPath: '', imgCount: '', rewardType: 1, rewardNum: '', rewardGuide: '', linkTitle: '', linkUrl: '', ownerUserid: '' });
  const sending = signal(false);
  // The id of the view that opened this form, taken from the query. It is only handed to
  // reloadView, so the list that opened the form is the one reloaded.
  const opener = getQueryStringUri(rt, 'opener' satisfies keyof LabelAddQuery);

  req.on(Req.labelAdd, ({ errorCode, data }) => {
    // Cleared before the answer is looked at, so a creation that was refused leaves the form free
    // for another try.
    sending.value = false;
    // These two codes leave the outcome unknown, so they are tested before the general errorCode
    // check, which would keep the form open and let the same label be created twice.
    if (errorCode === -1 || errorCode === TIMED_OUT) {
      // It may have been made: no second one from this form; the list read again shows it or not.
      rt.dialogs.alert(ADD_UNSURE);
      reloadView(rt, opener);
      return views.tqCloseView();
    }
    if (errorCode !== 0 || !data) return void rt.dialogs.alert('与服务器通讯失败');
    if (data.status !== 0) return void rt.dialogs.alert(tipsOr(data.tips, '操作失败'));
    rt.dialogs.alert('金币商城新增一条信息成功');
    reloadView(rt, opener);
    views.tqCloseView();
  });

  return {
    form,
    sending,
    set<K extends keyof LabelForm>(key: K, value: LabelForm[K]) {
      // A new object is assigned because the signal notifies on a changed reference; writing into
      // the old one would not redraw the fields.
      form.value = { ...form.peek(), [key]: value };
    },
    submit() {
      const f = form.peek();
      const bad = labelCheck(f);
      if (bad) return void rt.dialogs.alert(bad);
      // This comes after labelCheck, so a bad field is reported even while a creation is out.
      // Setting sending before the send stops a second tap straight away.
      if (sending.peek()) return void rt.dialogs.alert(TOO_FAST);
      sending.value = true;
      // The counts are typed as text and sent through leadingInt. A rewardNum with no number in it
      // goes out as 0, while imgCount passes on whatever leadingInt gives.
      req.send(Req.labelAdd, {
        title: f.title,
        description: f.description,
        imgPath: f.imgPath,
        imgCount: leadingInt(f.imgCount),
        rewardType: f.rewardType,
        rewardNum: leadingInt(f.rewardNum) ?? 0,
        rewardGuide: f.rewardGuide,
        linkTitle: f.linkTitle,
        linkUrl: f.linkUrl,
        ownerUserid: f.ownerUserid,
      });
    },
    back: () => views.tqCloseView(),
  };
}
