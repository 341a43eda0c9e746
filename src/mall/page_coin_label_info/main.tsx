// The coin-mall back office: one goods label.
import '../coin-office/office.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, Picture, TitleBar } from '../../hub/ui';
import { takeScreen } from '../coin-office/office';
import { createLabelInfo } from './label-info';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
const l = createLabelInfo(rt, req, views);
takeScreen(rt);
// The start is hooked before initNet is called, so the callback is already in place when the page
// becomes ready.
req.onReady(l.start);
req.msg.initNet();

/**
 * Reading l.info.value subscribes the view, so it redraws when the answer sets it. Until then, and
 * after a failure, only the title bar shows. The inventories button works from the query text and
 * needs no answer. Picture addresses can serve as keys because they are numbered and so differ
 * from one another.
 */
function LabelInfoView() {
  const i = l.info.value;
  return (
    <main class="co-page">
      <TitleBar
        title="商品信息"
        onBack={l.back}
        backLabel=""
        right={
          <button type="button" data-testid="inventories" onClick={l.inventories}>
            库存
          </button>
        }
      />
      <div class="co-scroll">
        {i ? (
          <div class="co-info" data-testid="label-info">
            <h2 class="co-heading">商品信息：</h2>
            <p>标题：{i.title}</p>
            <p>描述：{i.description}</p>
            <p>创建时间：{i.created}</p>
            <p>奖励类型：{i.reward}</p>
            <p>奖励数量：{i.rewardNum}</p>
            <p>中奖提示：{i.guide}</p>
            <p>网址标题：{i.linkTitle}</p>
            <p>网址链接：{i.linkUrl}</p>
            <p>用户userid：{i.owner}</p>
            <p>用户头像:</p>
            <Picture class="co-head" kind="head" src={i.ownerHead} />
            <p>预览图片:</p>
            <Picture class="co-preview" src={i.preview} />
            <p>展示图片:</p>
            <div class="co-pics">
              {i.pictures.map((src) => (
                <Picture key={src} src={src} />
              ))}
            </div>
          </div>
        ) : null}
      </div>
    </main>
  );
}

mountScreen(<LabelInfoView />);
