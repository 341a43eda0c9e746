// Coin reward float "金币奖励" over the whole screen.
import { startPage } from '../../../hub/page/boot';
import { mountScreen } from '../../../hub/ui';
import { createCoinReward } from './reward';
import './reward.css';

const { rt } = startPage();
/**
 * Creating the reward also starts its closing timer, so it is done once here; inside the component
 * every render would start another.
 */
const reward = createCoinReward(rt);

/**
 * The coin number is fixed at creation, so no signal is needed. Without one in the query it reads
 * +10.
 */
function RewardView() {
  return (
    <div class="coin-reward">
      <section class="coin-reward__box" role="status" aria-labelledby="coin-reward-title">
        <h2 id="coin-reward-title" class="coin-reward__title">
          金币奖励
        </h2>
        <p class="coin-reward__num" data-testid="coin-reward">
          +{reward.coin}
        </p>
        <img class="coin-reward__pic" src="../images/mall/coins_reward.png" alt="" />
      </section>
    </div>
  );
}

mountScreen(<RewardView />);
