// Development host of the HTTPS comment list and the tip button, for trying
// them on any subject; the typed packet pages host them for real. Address: the subject's
// `type` and `id`, the viewer's `coins` and the subject's `owner`.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { isDevBuild } from '../../hub/settings';
import { createRequests } from '../../hub/page/requests';
import { getQueryString } from '../../hub/lib/query';
import { getCookie } from '../../hub/lib/cookie';
import { PullArea, TitleBar, mountScreen } from '../../hub/ui';
import { addFloatInput } from '../float_input/float-input';
import { FloatInput } from '../float_input/FloatInput';
import { createTqComment } from '../tq_comment/tq-comment';
import { CommentList } from '../lib/CommentList';
import { createTipper } from '../tip/tipper';
import { StoreKey } from '../../hub/contract/store-keys';

const { rt, views } = startPage(BAR_RED);
const req = createRequests(rt);
const type = Number(getQueryString(rt, 'type') ?? 3);
const id = Number(getQueryString(rt, 'id') ?? 301);
const owner = getQueryString(rt, 'owner') ?? '';
const coins = Number(getQueryString(rt, 'coins') ?? 100);
const list = createTqComment({ rt, req, views });
const box = addFloatInput({ rt, variant: 'reward', imgPath: '../', onSend: list.onTextInput });
list.useBox(box);
box.setFloatInputDefaultContent('正在回复 测试的红包');
const tipper = createTipper({
  rt,
  req,
  redType: type,
  redid: id,
  coins: () => coins,
  own: () => owner !== '' && owner === getCookie(rt.store, StoreKey.userId),
  head: () => getCookie(rt.store, StoreKey.headUrl) ?? '',
});
req.onReady(() => list.initPublishParams(type, id, '../'));

function Host() {
  const digits = tipper.coinDigits.value;
  return (
    <div class="cm-page">
      <TitleBar tone="red" title="评论测试" onBack={() => views.tqCloseView()} />
      <PullArea id="div_scroll" class="cm-scroll" offset={50} onMore={() => list.onPullup()}>
        <section class="cm-footer">
          <span data-testid="tip-count">{`${tipper.count.value}个赞赏`}</span>
          <span data-testid="tip-heads">{tipper.heads.value.length}</span>
          <button type="button" data-testid="tip" onClick={() => tipper.tap()}>
            赞赏
          </button>
        </section>
        <CommentList list={list} />
      </PullArea>
      {digits ? (
        <div class="coin-fly" data-testid="coin-fly">
          {digits.map((d, i) => (
            <span key={i} data-digit={d}>
              {d}
            </span>
          ))}
        </div>
      ) : null}
      <FloatInput box={box} onSupport={() => tipper.tap()} />
    </div>
  );
}

mountScreen(<Host />);
req.msg.initNet();

// The browser benches drive the list here: its model and the requester its pages come through.
declare global {
  interface Window {
    __commentHost?: { list: typeof list; req: typeof req };
  }
}
if (isDevBuild) window.__commentHost = { list, req };
