// The main sub-page: head row, counters, entries and the tab bar.
import type { Runtime } from '../../runtime/types';
import { TabBar } from '../../hub/tab-bar/tab-bar';
import type { TabBarLogic } from '../../hub/tab-bar/bar';
import { Row, TitleBar } from '../../hub/ui';
import { cutText } from '../../hub/lib/cut';
import { HeadImage } from './head-image';
import type { MeTab } from './me-tab';

/**
 * Signals are read during the render, so a counts reply, a VipBuyed event or a nickname change
 * redraws the page although its props stay the same. The 官方 and 合伙人 badges differ: userTag is a
 * plain string read from the store when the tab was made, so a tag stored later does not show here
 * until the tab is made again.
 */
export function MainView({ me, rt, bar }: { me: MeTab; rt: Runtime; bar: TabBarLogic }) {
  // Taps leave here by two roads. me.open puts a sub-page on this tab's own stack, while
  // m.openEntry opens another view, and for 关注 and 粉丝 it drops repeated taps. openLords can be
  // handed over bare since it needs neither an argument nor this. The VIP badge starts absent even
  // for a stored membership, because m.vip stays null until a VipBuyed event comes.
  const m = me.main;
  return (
    <section aria-label="我的" class="me-main">
      <TitleBar title="我的" />
      <div class="me-head" role="button" data-testid="head-row" onClick={() => me.open('info')}>
        <HeadImage me={me} id="head-img" />
        <span data-testid="head-name" class="me-head__name">
          {cutText(me.profile.nickname.value, 8, '…')}
        </span>
        {m.userTag === '1' ? (
          <span class="me-badge" data-testid="badge-official">
            官方
          </span>
        ) : null}
        {m.userTag === '2' ? (
          <span class="me-badge" data-testid="badge-partner">
            合伙人
          </span>
        ) : null}
        {m.vip.value ? (
          <span class="me-vip" data-testid="vip">
            <img src="images/icon/vip02_output.png" alt="VIP" />
            <span data-testid="vip-expire">{m.vip.value.expire}</span>
          </span>
        ) : null}
        <img class="me-head__qr" src="images/ui/qrcode.png" alt="二维码" />
        <img class="me-head__arrow" src="images/ui/arrow_right.png" alt="" />
      </div>
      <div class="me-counts">
        <div role="button" class="me-count" onClick={() => m.openEntry('care')} data-testid="care">
          关注 <b>{m.care.value}</b>
        </div>
        <div role="button" class="me-count" onClick={() => m.openEntry('fans')} data-testid="fans">
          粉丝 <b>{m.fans.value}</b>
        </div>
      </div>
      <Row label="个人主页" value={`${m.visitors.value}人访问`} onClick={() => m.openEntry('home')} testid="home" arrow />
      <Row label="钱包" onClick={() => m.openEntry('wallet')} arrow />
      <Row label="任务" onClick={() => m.openEntry('tasks')} arrow />
      <Row label="商城" onClick={() => m.openEntry('mall')} arrow />
      <Row label="客服" onClick={() => m.openEntry('service')} arrow />
      <div hidden>
        <Row label="领地" onClick={m.openLords} arrow />
      </div>
      <Row
        label="设置"
        value={
          m.newVersion.value ? (
            <span class="me-new" data-testid="new-version">
              NEW
            </span>
          ) : null
        }
        onClick={() => me.open('settings')}
        arrow
      />
      <div class="me-tabbar">
        <TabBar rt={rt} logic={bar} />
      </div>
    </section>
  );
}
