// Lucky rules page: how the lucky value goes up and down.
import { startPage } from '../../hub/page/boot';
import { TitleBar, mountScreen } from '../../hub/ui';
import { createLuckyHelp, type LuckyHelp } from './lucky';
import './lucky.css';

const { rt, views } = startPage();
const screen = createLuckyHelp(rt, views);

/**
 * Rule text is drawn as JSX text, so tags inside a rule show as characters instead of becoming
 * elements.
 */
function LuckyView({ s }: { s: LuckyHelp }) {
  // Null until a good reply arrives; the heading hangs on it, so title and rules appear together.
  const lines = s.lines.value;
  return (
    <div class="lucky">
      <TitleBar title="幸运值" onBack={s.back} />
      <main class="lucky__body">
        {lines ? <h2 class="lucky__title">{s.title.value}</h2> : null}
        <ol class="lucky__rules">
          {(lines ?? []).map((l) => (
            <li key={l.n} data-testid="lucky-rule">
              <span class="lucky__badge">{String(l.n)}</span>
              {l.before}
              {l.points ? <span class={l.points.up ? 'lucky__up' : 'lucky__down'}>{l.points.text}</span> : null}
              {l.after}
            </li>
          ))}
        </ol>
      </main>
    </div>
  );
}

mountScreen(<LuckyView s={screen} />);
// createLuckyHelp has already registered its reply and ready handlers, so opening the connection
// comes last.
screen.start();
