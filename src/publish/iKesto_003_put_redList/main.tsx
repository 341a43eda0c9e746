// Import list: the user's last ten packets to take into the publish form.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { EmptyState, mountScreen, TitleBar, Picture } from '../../hub/ui';
import { createImportList, type ImportList } from './list';
import './list.css';

/**
 * No bindBack option here, unlike a page with an inner view to close first: back has only the list
 * itself to leave.
 */
const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
/**
 * Registers the reply handlers and the ready hook that asks for the list, so it has to run before
 * initNet.
 */
const list = createImportList(rt, req, views);
req.msg.initNet();
// The splash goes as soon as the page is ready, without waiting for the list reply.
rt.onReady(() => rt.closeSplash());

/**
 * Until the reply comes, rows is null and empty is false, so the title bar stands alone; after it
 * either the empty text or the list shows. Row keys join type and id, the same pair isSelected
 * compares.
 */
function ListView({ l }: { l: ImportList }) {
  const rows = l.rows.value;
  return (
    <main class="ui-page">
      <TitleBar title={<span onClick={() => window.scrollTo({ top: 0, behavior: 'smooth' })}>历史信息导入</span>} onBack={() => views.tqCloseView()} />
      {l.empty.value ? <EmptyState text="暂无红包列表" /> : null}
      {rows && rows.length > 0 ? (
        <>
          <ul class="ui-list" aria-label="我发布的红包信息">
            <li class="ui-row">我发布的红包信息</li>
            {rows.map((r) => (
              <li key={`${r.redType}-${r.redid}`}>
                <button type="button" class="ui-row imp-row" data-testid="import-row" aria-pressed={l.isSelected(r) ? 'true' : 'false'} onClick={() => l.onRedItemClick(r)}>
                  <span class={l.isSelected(r) ? 'imp-mark is-set' : 'imp-mark'} aria-hidden="true" />
                  {r.picture ? <Picture class="imp-pic" src={r.picture} /> : <span class="imp-pic imp-pic--none" aria-hidden="true" />}
                  <span class="imp-text">
                    <span class={r.txt ? 'imp-txt' : 'imp-txt ui-note'}>{r.txt || '(没有文字信息)'}</span>
                    <small class="ui-note">{`阅读 ${r.readCount} · 评论 ${r.replyCount} · 点赞 ${r.likeCount}`}</small>
                  </span>
                </button>
              </li>
            ))}
          </ul>
          <p class="ui-note ui-center">—— 只显示最近十个红包 ——</p>
        </>
      ) : null}
    </main>
  );
}

mountScreen(<ListView l={list} />);
