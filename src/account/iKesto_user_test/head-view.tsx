// The head of the personal page: the user, the counts, and either the owner's
// controls or the follow and chat buttons. Every server text is drawn as text.
import { Switch, Picture } from '../../hub/ui';
import type { Counts } from './head';
import type { UserPage } from './user-page';

/**
 * Pairs each label with its key in Counts, in the order drawn. The key type makes the compiler
 * reject a key that Counts lacks, and the key also forms the test id, so `move` is found as
 * `count-move`.
 */
const COUNTS: [string, keyof Counts][] = [
  ['动态', 'move'],
  ['访客', 'guest'],
  ['粉丝', 'fans'],
  ['关注', 'care'],
];

/**
 * Reading the owner state's signal during render subscribes the component, so a later state change
 * redraws it. The tap handlers are passed as bare functions and run without `page.owner` as their
 * `this`.
 */
function OwnerControls({ page }: { page: UserPage }) {
  const o = page.owner.state.value;
  // A seventh of the window width, rounded, less 12 pixels: at 375 wide, 54 - 12 gives 42. It is
  // read at render, so a resize alone does not change it.
  const size = Math.round(window.innerWidth / 7) - 12;
  return (
    <div aria-label="owner" class="up-owner">
      <div class="up-owner__row">
        {!o.vipHidden ? (
          <button type="button" onClick={page.owner.tapVip}>
            {o.vipLabel}
          </button>
        ) : null}
        <label>
          {o.knockOn ? '敲门' : '聊天'} <Switch checked={o.knockOn} onChange={page.owner.toggleKnock} label="敲门开关" />
        </label>
      </div>
      <div class="up-owner__row">
        <span>
          最近访客：
          <span class="up-visitors">
            {o.visitors.map((v, i) => (
              <Picture key={i} src={v.headPath} kind="head" alt="访客" width={size} height={size} onClick={() => page.owner.tapVisitor(v.userId)} />
            ))}
          </span>
        </span>
      </div>
    </div>
  );
}

/**
 * Both kinds of viewer get the same head, and `page.isOwner` picks the row below the counts. The
 * counts arrive as finished strings. Gender 1 and 2 have a mark; another number, NaN included,
 * draws none.
 */
export function HeadSection({ page }: { page: UserPage }) {
  const h = page.head.state.value;
  return (
    <section aria-label="资料" class="up-head">
      <Picture data-testid="user-head" class="up-head__img" src={h.head} kind="head" alt="头像" onClick={() => page.setPreview(true)} />
      <span data-testid="user-name" class="up-head__name">
        {h.name}
      </span>
      {h.gender === 1 ? <img class="up-head__mark" src="images/ikesto/ikesto_icon_man.png" alt="男" /> : h.gender === 2 ? <img class="up-head__mark" src="images/ikesto/ikesto_icon_woman.png" alt="女" /> : null}
      {h.vipBadge ? (
        <img data-testid="vip-badge" class="up-head__vip" src="images/icon/vip02_output.png" alt="VIP" />
      ) : null}
      {h.officialMark ? (
        <span data-testid="official-mark" class="up-badge">
          官方
        </span>
      ) : null}
      <p data-testid="user-intro" class="up-intro">
        签名：{h.intro}
      </p>
      <div class="up-counts">
        {COUNTS.map(([label, key]) => (
          <span key={key}>
            {label} <b data-testid={`count-${key}`}>{h.counts[key]}</b>
          </span>
        ))}
      </div>
      {page.isOwner ? (
        <OwnerControls page={page} />
      ) : (
        <div class="up-actions">
          <button type="button" onClick={page.head.tapFollow}>
            {h.followLabel}
          </button>
          <button type="button" onClick={page.head.tapChat}>
            {h.chat.label}
          </button>
        </div>
      )}
    </section>
  );
}
