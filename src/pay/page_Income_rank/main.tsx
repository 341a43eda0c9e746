// Income ranking: last week's best earners, and a way to invite friends.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, TitleBar, Picture } from '../../hub/ui';
import { createRank, type Rank } from './rank';
import '../iKesto_005_money/wallet.css';

/**
 * bindBack is false because this page sets its own back handler a few lines down; that handler has
 * to close an open title page first and leave the ranking up.
 */
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const req = createRequests(rt);
req.onUnhandled(() => {});
/**
 * createRank registers its reply handler while it runs, and the ready hook below sends the
 * request, so both are in place before initNet starts the channel.
 */
const screen = createRank(rt, req, views);
rt.setBackHandler(screen.back);
req.onReady(screen.start);
req.msg.initNet();

/**
 * Indexed by rank - 1, so rank 1 takes medal_1.png. The view reads it only up to rank 3; rank 4
 * onwards shows its number.
 */
const MEDALS = ['../images/ui/medal_1.png', '../images/ui/medal_2.png', '../images/ui/medal_3.png'];
/** The title area's own picture: shown until the reply names another, and in place of one that does not come. */
const TITLE_PICTURE = '../images/pay/rank_top.jpg';

/**
 * Reading the rows and titleImg signals here makes the view redraw when the reply fills them;
 * range is a plain pair fixed when the screen was created. Until rows arrive the list is drawn
 * empty.
 */
function RankView({ s }: { s: Rank }) {
  const img = s.titleImg.value;
  return (
    <main class="ui-page">
      <TitleBar title="收入排行榜" onBack={s.back} />
      <button type="button" class="rank-title" data-testid="rank-title" onClick={s.openTitle}>
        <Picture class="rank-title__img" src={img} fallback={TITLE_PICTURE} data-testid="rank-title-img" />
        <span data-testid="rank-range">
          {s.range[0]}-{s.range[1]}
        </span>
      </button>
      <div class="rank-row">
        <span>排名</span>
        <span />
        <span>用户ID</span>
        <span>周收益（元）</span>
      </div>
      <ol class="ui-list" aria-label="收入排行榜">
        {s.rows.value.map((r) => (
          <li key={r.rank} class="rank-row" data-testid="rank-row">
            {r.rank <= 3 ? (
              <img class="rank-medal" src={MEDALS[r.rank - 1]} alt={`第${r.rank}名`} />
            ) : (
              <span class="rank-no">{r.rank}</span>
            )}
            <Picture src={r.head} kind="head" />
            <span>{r.name}</span>
            <span>{r.income}</span>
          </li>
        ))}
      </ol>
      <p class="ui-list__footer">-   榜单显示前30位用户   -</p>
      <button type="button" class="ui-btn rank-invite" onClick={s.invite}>
        邀请好友 赚取奖励
      </button>
    </main>
  );
}

mountScreen(<RankView s={screen} />);
