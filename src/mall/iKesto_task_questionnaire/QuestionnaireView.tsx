// The questionnaire's view: the greeting, one block per question (radio
// buttons, check boxes or a picker button), the scale hint and "提交".
import { TitleBar, WheelsSheet } from '../../hub/ui';
import type { Block, CityOption, Questionnaire } from './questionnaire';
import { isChosen, TYPE } from './questions';

const GREETING = '尊敬的Corvel圈用户，感谢您的填写，认真填写后会获得等额奖励和更多精准红包！';

/**
 * Draws one question and holds no state of its own: taps go to the model `q`, and the controls are
 * drawn again from the block's signals.
 */
function QuestionBlock({ b, q }: { b: Block; q: Questionnaire }) {
  const { type, layout } = b.q;
  // Read during render, so a new answer redraws this block; `isChosen` then decides the checked
  // state of each option.
  const answer = b.answer.value;
  // Single, multiple and score questions list their options, with check boxes for multiple and
  // radio buttons for the other two. Any other type gets one picker button: a date opens the date
  // picker, and everything else falls through to the city picker.
  const choice = type === TYPE.single || type === TYPE.multiple || type === TYPE.score;
  return (
    <fieldset class="qn-block" data-answer-id={b.q.answerId}>
      <legend class="qn-block__title">
        {b.q.title}
        {b.q.required ? <span class="qn-star">*</span> : null}
      </legend>
      {choice ? (
        <div class={layout === 2 ? 'qn-options is-flow' : 'qn-options'}>
          {b.q.options.map((o) => (
            <label key={`${o.index}-${o.label}`} class={type === TYPE.score ? 'qn-option is-score' : 'qn-option'}>
              <input
                type={type === TYPE.multiple ? 'checkbox' : 'radio'}
                name={`q${b.q.answerId}`}
                checked={isChosen(answer, o.index)}
                onChange={() => q.tapChoice(b, o.index)}
              />
              <span class="qn-option__mark" aria-hidden="true" />
              <span>{o.label}</span>
            </label>
          ))}
        </div>
      ) : (
        <button type="button" class="qn-pick" onClick={() => (type === TYPE.date ? q.tapDate(b) : void q.tapCity(b))}>
          {b.button.value}
        </button>
      )}
    </fieldset>
  );
}

/**
 * Lays out the model's signals: the blocks, the scale hint and the submit button, which stays out
 * of the page until `ready` is set.
 */
export function QuestionnaireView({ q }: { q: Questionnaire }) {
  // Non-null while a city is being chosen, which keeps the sheet open. Confirming hands the
  // wheels' current path to `pickCity`; dismissing goes to `cancelCity`.
  const picking = q.picking.value;
  return (
    <main class="ui-page qn">
      <TitleBar title="问卷调查" onBack={q.back} />
      <div class="qn-scroll">
        <p class="qn-greeting">{GREETING}</p>
        {q.blocks.value.map((b) => (
          <QuestionBlock key={b.q.answerId} b={b} q={q} />
        ))}
        {q.scaleHint.value ? (
          <p class="qn-scale">
            <span>1:不可能</span>
            <span>10:推荐</span>
          </p>
        ) : null}
        {q.ready.value ? (
          <button type="button" class="ui-btn qn-submit" onClick={q.submit}>
            提交
          </button>
        ) : null}
      </div>
      <WheelsSheet<CityOption>
        open={picking !== null}
        wheels={q.wheels}
        label="选择城市"
        levels={['省', '市']}
        textOf={(x) => x.text}
        onConfirm={() => q.pickCity(q.wheels.path.peek())}
        onDismiss={q.cancelCity}
      />
    </main>
  );
}
