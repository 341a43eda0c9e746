// The follows-and-fans container: title bar, the two tabs with their counts,
// and the list child below them.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen, Tabs, TitleBar } from '../../hub/ui';
import type { FollowKind } from '../lib/follow/list';
import { createFollowHost, type FollowHost } from './host';

/**
 * The default back binding is turned off because back must go through host.back, which closes the
 * list child before the container.
 */
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const host = createFollowHost(rt, views);
rt.setBackHandler(host.back);

/**
 * Null means no list has reported yet and shows no number, whereas a count of 0 is shown as (0).
 */
function Label({ text, count, testid }: { text: string; count: number | null; testid: string }) {
  return (
    <>
      {text}
      {count !== null ? <span data-testid={testid}>{`(${count})`}</span> : null}
    </>
  );
}

/**
 * Reads the signals while rendering, so a tab switch or a new count draws it again. The list
 * itself is a separate view and is not drawn here.
 */
function HostView({ h }: { h: FollowHost }) {
  return (
    <main>
      <TitleBar title={h.title()} onBack={h.back} />
      <Tabs<FollowKind>
        tabs={[
          { key: 1, label: <Label text="关注" count={h.careNum.value} testid="care-count" /> },
          { key: 2, label: <Label text="粉丝" count={h.fanNum.value} testid="fan-count" /> },
        ]}
        active={h.active.value}
        onChange={(k) => (k === 1 ? h.onToggleState1() : h.onToggleState2())}
        label="关注和粉丝"
      />
    </main>
  );
}

mountScreen(<HostView h={host} />);
