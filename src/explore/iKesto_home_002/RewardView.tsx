// The reward button of a tab strip (drawn in both copies), its explanation
// over the page mask, the success box, and the release tag at the right edge.
import type { ExploreTab } from './explore';
import { EXPLAIN_TEXT, EXPLAIN_TITLE, type Reward } from './reward';

/**
 * Relative addresses, resolved against the page's own address: that holds for the img tags and
 * also for the inline url() of the countdown. A rule moved into the stylesheet would resolve
 * against the stylesheet instead.
 */
const PICTURE = {
  coin: 'images/explore/reward_coin.png',
  countdown: 'images/explore/reward_countdown.png',
  coins: 'images/explore/reward_coins.png',
  tag: 'images/explore/release_tag.png',
};

/**
 * Both copies of the strip draw from the same Reward, so they change together; testid is what
 * tells them apart.
 */
export function RewardButton({ reward, testid }: { reward: Reward; testid: string }) {
  if (!reward.shown.value) return null;
  // Only exactly 0 is ready and gives the coin button, which claims. At 1 the countdown button is
  // still drawn, and a tap on it goes to coinCountDownClick.
  const ready = reward.second.value === 0;
  return (
    <div class="ex-reward" data-testid={testid} data-ready={ready ? 'true' : 'false'}>
      {ready ? (
        <button type="button" class="ex-reward__coin" aria-label="领取时段奖励" onClick={reward.onBtnReward}>
          <img src={PICTURE.coin} alt="" />
        </button>
      ) : (
        <button type="button" class="ex-reward__countdown" aria-label="时段奖励说明" onClick={reward.coinCountDownClick} style={{ backgroundImage: `url(${PICTURE.countdown})` }}>
          <span data-testid="reward-text">{reward.text.value}</span>
        </button>
      )}
    </div>
  );
}

/**
 * The two flags are independent, so both boxes can be in the page together. The explanation has a
 * button that closes it, while the success box has no control and stays until successOpen turns
 * false. Its "+10" is fixed text, not a figure from the reward.
 */
export function RewardBoxes({ reward }: { reward: Reward }) {
  return (
    <>
      {reward.explainOpen.value ? (
        <>
          {/* While the explanation shows, a tap on the mask does nothing. */}
          <div class="ex-mask" data-testid="reward-mask" />
          <div class="ex-explain" role="dialog" aria-labelledby="ex-explain-title" data-testid="reward-explain">
            <h2 id="ex-explain-title">{EXPLAIN_TITLE}</h2>
            <p>{EXPLAIN_TEXT}</p>
            <button type="button" onClick={reward.closeExplain}>
              知道了
            </button>
          </div>
        </>
      ) : null}
      {reward.successOpen.value ? (
        <div class="ex-success" role="status" data-testid="reward-success">
          <h2>{EXPLAIN_TITLE}</h2>
          <p class="ex-success__plus">
            <span>+</span>
            <span>10</span>
          </p>
          <img src={PICTURE.coins} alt="" />
        </div>
      ) : null}
    </>
  );
}

export function ReleaseTag({ tab }: { tab: ExploreTab }) {
  // Not shown means not in the page at all, whereas tucked keeps the button and its tap handler
  // and changes only the class.
  if (!tab.release.shown.value) return null;
  return (
    <button type="button" class={tab.release.tucked.value ? 'ex-release is-tucked' : 'ex-release'} aria-label="发布动态" data-testid="release-tag" onClick={tab.release.onBtnRelease}>
      <img src={PICTURE.tag} alt="" />
    </button>
  );
}
