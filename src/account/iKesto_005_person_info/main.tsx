// Complete-profile page: gender, nickname, birthday and head image before a grab.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { Chip, Field, ImagePreview, mountScreen, Row, TitleBar, Picture } from '../../hub/ui';
import { pickFile } from '../../hub/picture/kit';
import { createHeadChange, type HeadChange } from '../head_image/head-change';
import { NICKNAME_MAX } from '../profile/edit';
import { createPersonInfo, type PersonInfo } from './person-info';
import './person-info.css';

/**
 * The back key is not bound here because this page installs its own handlers further down.
 */
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const req = createRequests(rt);
// Replies of other rows are not this page's.
req.onUnhandled(() => {});
/**
 * The callback runs when the success alert is closed, after all three edits were taken.
 */
const info = createPersonInfo(rt, req, () => views.tqCloseView());
/**
 * Uses the same req as the form, but a head image change is separate from confirm, which sends
 * gender, nickname and birthday.
 */
const head = createHeadChange(rt, req, { pickFile });
req.msg.initNet();
rt.onReady(() => {
  rt.setFullscreen(false);
  rt.setStatusBarStyle('light');
  rt.closeSplash();
});
// From here on the back key only closes the preview.
rt.setBackHandler(() => {});
// During the first 250 ms a back press does nothing. Later it closes an open preview and otherwise
// leaves the page as it is. peek() reads the signal without subscribing, as this runs outside
// rendering.
setTimeout(() => rt.setBackHandler(() => head.previewOpen.peek() && head.setPreview(false)), 250);

/**
 * Draws from two state holders: s for the form fields, head for the picture and its preview. A
 * gender of 0 leaves both chips unpressed. The title bar gets no back handler, so the page is left
 * by skipping or by a fully accepted confirmation. The nickname limit is applied in setNickname as
 * well as in the field.
 */
function PersonInfoView({ s, head, skip }: { s: PersonInfo; head: HeadChange; skip: () => void }) {
  return (
    <main class="ui-page">
      <TitleBar title="完善个人信息" />
      <div class="ui-inset ui-center">
        <span class="pi-head">
          <Picture id="account-head" class="ui-avatar ui-avatar--big" kind="head" src={head.picture.value} alt="头像" onClick={() => head.setPreview(true)} />
          <button type="button" class="pi-camera" aria-label="更换头像" onClick={head.requestRedBaseInfo}>
            <img src="images/ui/camera.png" alt="" />
          </button>
        </span>
      </div>
      <Row label="性别">
        <span>
          <Chip pressed={s.gender.value === 1} onClick={() => s.chooseGender(1)}>
            男
          </Chip>
          <Chip pressed={s.gender.value === 2} onClick={() => s.chooseGender(2)}>
            女
          </Chip>
        </span>
      </Row>
      <Field label="昵称" caption="昵称" placeholder="昵称" maxLength={NICKNAME_MAX} value={s.nickname.value} onValue={s.setNickname} />
      <Row label="生日" value={<span data-testid="birthday">{s.birthday.value}</span>} onClick={s.tapBirthday} />
      <div class="ui-inset">
        <button type="button" class="ui-btn" onClick={s.confirm}>
          确定
        </button>
      </div>
      <p class="ui-inset ui-note">性别、生日一经确认不得修改</p>
      <p class="ui-inset ui-center">
        <button type="button" class="ui-link" onClick={skip}>
          跳过
        </button>
      </p>
      <ImagePreview open={head.previewOpen.value} src={head.picture.value} onClose={() => head.setPreview(false)} />
    </main>
  );
}

// Skipping closes the view without calling confirm, so values typed into the form are neither sent
// nor stored.
mountScreen(<PersonInfoView s={info} head={head} skip={() => views.tqCloseView()} />);
