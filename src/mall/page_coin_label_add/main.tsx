// The coin-mall back office: a new goods label.
import '../coin-office/office.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { appImage, mountScreen, TitleBar } from '../../hub/ui';
import { REWARDS, takeScreen, type LabelForm } from '../coin-office/office';
import { createLabelAdd } from './label-add';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
/**
 * One instance at module level holds the form for both components below. Its answer handler is
 * registered here, ahead of initNet. Nothing is hooked to onReady, because this screen asks the
 * server for nothing until submit.
 */
const a = createLabelAdd(rt, req, views);
takeScreen(rt);
req.msg.initNet();

/**
 * The fields a text input can hold. rewardType is a number picked by radio button, so leaving it
 * out lets Box assign an input's string to any of its keys.
 */
type TextKey = Exclude<keyof LabelForm, 'rewardType'>;

/**
 * A controlled input: it reads its own field from the form signal, and each keystroke goes through
 * a.set, which replaces the form and redraws. With an empty name, as for the two link boxes, the
 * visible label is dropped and the placeholder becomes the accessible name.
 */
function Box({ name, k, placeholder, max }: { name: string; k: TextKey; placeholder: string; max: number }) {
  return (
    <label class="co-field">
      {name ? <span>{name}</span> : null}
      <input type="text" maxLength={max} placeholder={placeholder} aria-label={name || placeholder} data-testid={`f-${k}`} value={a.form.value[k]} onInput={(e) => a.set(k, e.currentTarget.value)} />
    </label>
  );
}

/**
 * The checked state and the radio picture come from the same comparison with f.rewardType, so they
 * can't disagree; the initial value 1 marks the entry whose code is 1. The submit button stays
 * enabled while a creation is out, and submit answers the extra tap with its own alert.
 */
function LabelAddView() {
  const f = a.form.value;
  return (
    <main class="co-page">
      <TitleBar title="商城信息" onBack={a.back} backLabel="" />
      <div class="co-scroll co-form">
        <Box name="标题" k="title" placeholder="如：2000金币" max={60} />
        <Box name="描述" k="description" placeholder="描述" max={60} />
        <Box name="图片路径" k="imgPath" placeholder="图片上传路径：***/***/***" max={120} />
        <Box name="图片数量" k="imgCount" placeholder="图片数量" max={60} />
        <div class="co-field" role="radiogroup" aria-label="奖励类型">
          <span>奖励类型</span>
          <div class="co-radios">
            {REWARDS.map((r) => (
              <button key={r.code} type="button" role="radio" class="co-radio" aria-checked={f.rewardType === r.code} onClick={() => a.set('rewardType', r.code)}>
                <img src={f.rewardType === r.code ? appImage('images/ui/radio_on.png') : appImage('images/ui/radio.png')} alt="" />
                {r.name}
              </button>
            ))}
          </div>
        </div>
        <Box name="奖励数量" k="rewardNum" placeholder="奖励数量" max={60} />
        <Box name="中奖提示" k="rewardGuide" placeholder="中奖提示内容" max={60} />
        <div class="co-buttons">
          <Box name="" k="linkTitle" placeholder="网址标题" max={60} />
          <Box name="" k="linkUrl" placeholder="网址链接" max={500} />
        </div>
        <Box name="用户id" k="ownerUserid" placeholder="用户userid" max={60} />
        <button type="button" class="co-button" data-testid="submit" onClick={a.submit}>
          新 增
        </button>
      </div>
    </main>
  );
}

mountScreen(<LabelAddView />);
