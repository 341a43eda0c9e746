// The packet history: "抢到的红包" and "我发的红包" under one title bar.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen, Tabs, TitleBar } from '../../hub/ui';
import { createHistoryHost, TABS, type HistoryHost, type Tab } from './host';

const { rt, views } = startPage(BAR_DARK);
const host = createHistoryHost(rt, views);

function HostView({ h }: { h: HistoryHost }) {
  // currentPage is null until the runtime is ready, so defaultPage marks the tab on the first
  // draw; with ?defaultPage=send the second tab is marked before its list exists.
  return (
    <TitleBar
      title={<Tabs<Tab> tabs={[{ key: 'receive', label: TABS.receive.label }, { key: 'send', label: TABS.send.label }]} active={h.currentPage.value ?? h.defaultPage} onChange={h.showPage} label="红包记录" />}
      onBack={h.close}
    />
  );
}

mountScreen(<HostView h={host} />);
