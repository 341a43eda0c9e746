// "禁言": the silenced users; a swipe uncovers "解禁".
import '../lib/admin.css';
import './silence.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen, Picture, TitleBar } from '../../hub/ui';
import { SwipeRow } from '../../hub/ui/SwipeRow';
import { createSilenceList, type SilenceList } from './silence';

const { rt, views } = startPage(BAR_DARK);
/**
 * Made once at module level: the call registers the reply handlers and arranges the first query,
 * which a render must not repeat.
 */
const list = createSilenceList(rt, views);

/**
 * A row leaves the screen by being filtered, not by being cut from the list. A user taken back out
 * of the hidden set therefore reappears at the old place without a new query.
 */
function SilenceView({ l }: { l: SilenceList }) {
  // Reading the signal during the render subscribes the view, so it follows when the set is
  // replaced.
  const hidden = l.hidden.value;
  return (
    <main class="ad-page">
      <TitleBar title="禁言" onBack={l.back} />
      <ul class="sl-list" aria-label="禁言用户">
        {l.rows.value
          .filter((row) => !hidden.has(row.userid))
          .map((row) => (
            <SwipeRow
              key={row.userid}
              open={l.openRow.value === row.userid}
              onSwipe={(open) => l.swipe(row, open)}
              action="解禁"
              onAction={() => l.release(row)}
              testid="silenced-row"
              attrs={{ 'data-userid': row.userid }}
            >
              <Picture class="ad-head" kind="head" src={row.headUrl} />
              <span class="sl-name">{row.nickname}</span>
            </SwipeRow>
          ))}
      </ul>
    </main>
  );
}

mountScreen(<SilenceView l={list} />);
