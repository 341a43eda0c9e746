// The "个人动态" panel: the owner's publish row, the items with their year
// headers, and the footer that says where paging stands.
import { EmptyState, ListFooter, Picture } from '../../hub/ui';
import { settings } from '../../hub/settings';
import { dateColumn, elementIdOf, PLACEHOLDER, thumbnailOf, type ShownItem } from './lists';
import type { UserPage } from './user-page';

/**
 * The year header is its own row beside the item, hence the fragment. Its role none keeps it from
 * counting as a list item, and clicks on it open nothing.
 */
function Item({ s, page }: { s: ShownItem; page: UserPage }) {
  const it = s.item;
  // "05-09" gives day "05" and month "9月". A time with no numeric month gives null, and the month
  // line is then left out.
  const date = dateColumn(it.time);
  return (
    <>
      {s.header ? (
        <li role="none">
          <h3 class="up-year">{s.header}</h3>
        </li>
      ) : null}
      <li id={elementIdOf(it)} data-testid="list-item" class="up-item" onClick={() => page.list.open(it)}>
        <div class="up-item__date">
          <b class="up-item__day">{date.day}</b>
          {date.month ? <div>{date.month}</div> : null}
        </div>
        <div class="up-item__thumb">
          <Picture src={thumbnailOf(it, settings.ossHost, PLACEHOLDER)} />
          {it.hotRed ? <span class="up-item__hot">热</span> : null}
        </div>
        <div class="up-item__body">
          <p class={it.txt ? 'up-item__txt' : 'up-item__txt up-item__txt--none'}>{it.txt || '没有文字信息'}</p>
          {it.type !== 2 ? (
            <div class="up-item__counts">
              {it.redStatus === 1 ? <span class="up-item__live">派发中</span> : null}
              <span><img src="images/ui/count_read.png" alt="阅读" />{it.readCount ?? 0}</span>
              <span><img src="images/ui/count_reply.png" alt="评论" />{it.replyCount ?? 0}</span>
              <span><img src="images/ui/count_like.png" alt="点赞" />{it.likeCount ?? 0}</span>
            </div>
          ) : null}
        </div>
      </li>
    </>
  );
}

/**
 * Reads the list's signals while rendering, so a new page, a removal or a paging change redraws
 * the panel. Rows are keyed by the sequence-numbered key, so the same dynamic arriving twice still
 * gets two distinct rows.
 */
export function ListPanel({ page }: { page: UserPage }) {
  const { list } = page;
  const footer = list.footer.value;
  // The list raises empty only when the page is not the owner's, so this early return does not
  // take the publish row away from an owner without dynamics.
  if (list.empty.value) return <EmptyState text="(空)" />;
  return (
    <>
      <ul class="ui-list" aria-label="个人动态">
        {page.isOwner ? (
          <li role="button" class="up-publish" onClick={page.owner.tapPublish}>
            <span class="up-publish__day">今天</span> <span class="up-publish__label"><img src="images/ui/camera.png" alt="" />个人动态</span>
          </li>
        ) : null}
        {list.items.value.map((it) => (
          <Item key={it.key} s={it} page={page} />
        ))}
      </ul>
      {footer ? <ListFooter state={footer} /> : null}
    </>
  );
}
