// The publishing rules: a fixed text of what may not be published, and what follows.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen, TitleBar } from '../../hub/ui';
import { RELEASE_RULES } from './rules';
import './rules.css';

const { views } = startPage(BAR_DARK);

// Titles serve as keys for the sections and texts as keys for the items, so neither may repeat
// within its list. Numbering comes from the index, so the first section (i = 0) reads "1、", and
// the same ending closes each section.
mountScreen(
  <main class="ui-page release-rule">
    <TitleBar title="Corvel圈信息发布规范" onBack={() => views.tqCloseView()} />
    <div class="release-rule__text">
      <p>{RELEASE_RULES.opening}</p>
      {RELEASE_RULES.sections.map((s, i) => (
        <section key={s.title} data-testid="rule-section">
          <h2>
            {i + 1}、{s.title}
          </h2>
          <ol>
            {s.items.map((t) => (
              <li key={t}>{t}</li>
            ))}
          </ol>
          <p class="release-rule__end">{RELEASE_RULES.ending}</p>
        </section>
      ))}
    </div>
  </main>,
);
