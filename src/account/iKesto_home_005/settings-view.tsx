// The 设置 sub-page with its 通知 and 通用 sub-pages.
import { Row, Switch, TitleBar } from '../../hub/ui';
import type { MeTab } from './me-tab';
import { PUSH_MODES } from './notify';

/**
 * The switch shows knockOn and holds no state of its own, so a cancelled or refused change moves
 * it back by itself. showPartner and showAdmin are plain booleans worked out when the settings
 * part is created; a role that changes later does not show until the tab is built anew.
 */
export function SettingsView({ me }: { me: MeTab }) {
  const s = me.settings;
  return (
    <section aria-label="设置">
      <TitleBar title="设置" onBack={me.back} backLabel="我的" />
      <Row label="敲门开关">
        <Switch label="敲门开关" checked={s.knockOn.value} onChange={s.toggleKnock} />
      </Row>
      <p class="ui-inset ui-note" data-testid="knock-line">
        {s.knockLine.value}
      </p>
      <Row label="通知" onClick={me.notify.tapNotifyRow} arrow />
      <Row label="通用" onClick={() => me.open('general')} arrow />
      <Row label="关于Corvel圈" value={me.main.newVersion.value ? <span class="me-new">NEW</span> : null} onClick={() => me.main.openEntry('about')} arrow />
      {s.showPartner ? <Row label="城市合伙人后台" onClick={() => me.main.openEntry('backstage')} arrow /> : null}
      {s.showAdmin ? <Row label="管理" onClick={() => me.main.openEntry('admin')} arrow /> : null}
      <Row label="退出登录" onClick={s.tapLogout} />
    </section>
  );
}

/**
 * The index of a label in PUSH_MODES is the mode that is sent and stored: tapping 夜间免打扰 sends "1".
 * Reordering that list would change what stored values mean. The check mark moves only after the
 * server accepts.
 */
export function NotifyView({ me }: { me: MeTab }) {
  const n = me.notify;
  return (
    <section aria-label="通知">
      <TitleBar title="通知" onBack={me.back} backLabel="设置" />
      {PUSH_MODES.map((label, mode) => (
        <Row key={label} label={label} value={n.pushStatus.value === mode ? <img class="me-check" src="images/ui/check.png" alt="已选" /> : ''} onClick={() => n.tapPush(mode)} />
      ))}
    </section>
  );
}

export function GeneralView({ me }: { me: MeTab }) {
  return (
    <section aria-label="通用">
      <TitleBar title="通用" onBack={me.back} backLabel="设置" />
      <Row label="储存空间" arrow />
    </section>
  );
}
