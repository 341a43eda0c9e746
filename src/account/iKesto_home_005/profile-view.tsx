// The 个人信息 sub-page with its inviter block, and the text editor.
import { Field, Group, Row, TitleBar } from '../../hub/ui';
import { HeadImage } from './head-image';
import type { MeTab } from './me-tab';

/**
 * Draws rows owned by several parts of the tab: the labels and pickers come from the profile part,
 * the picture from the head part, the QR entry from the main page and the phone from the bind
 * panel. Reading the signals with .value during the draw is what redraws a row when a reply
 * changes its label. Handlers such as p.tapGender can be passed bare because they close over their
 * state and use no "this".
 */
export function InfoView({ me }: { me: MeTab }) {
  const p = me.profile;
  return (
    <section aria-label="个人信息">
      <TitleBar title="个人信息" onBack={me.back} backLabel="我的" />
      <Row label="头像" value={<HeadImage me={me} id="account-head" />} onClick={me.head.requestRedBaseInfo} testid="row-head" arrow />
      <Row label="昵称" value={<span data-testid="info-nickname">{p.nickname.value}</span>} onClick={() => p.openEditor('nickname')} testid="row-nickname" arrow />
      <Row label="个性签名" value={<span data-testid="info-intro">{p.intro.value}</span>} onClick={() => p.openEditor('intro')} arrow />
      <Row label="我的二维码" value={<img class="me-head__qr" src="images/ui/qrcode.png" alt="" />} onClick={() => me.main.openEntry('qrcode')} arrow />
      <p class="ui-inset ui-note">完善下方内容会有更多精准红包</p>
      <Row label="性别" value={<span data-testid="info-gender">{p.gender.value}</span>} onClick={p.tapGender} testid="row-gender" arrow />
      <Row label="生日" value={<span data-testid="info-birthday">{p.birthday.value}</span>} onClick={p.tapBirthday} testid="row-birthday" arrow />
      <Row label="常驻地区" value={<span data-testid="info-region">{p.region.value}</span>} onClick={p.tapRegion} testid="row-region" arrow />
      <Row label="手机号" value={<span data-testid="info-phone">{me.bind.phone.value}</span>} onClick={me.bind.tapPhoneRow} testid="row-phone" arrow />
      <UplineBlock me={me} />
    </section>
  );
}

/**
 * Shows one of three forms by u.block: the bound inviter with a dead button, nothing, or the phone
 * field. For 'none' the group and its labelled box are still drawn, only empty.
 */
function UplineBlock({ me }: { me: MeTab }) {
  const u = me.upline;
  // May be null, but it is printed only in the 'bound' form, which block gives only when a name is
  // set.
  const name = u.name.value;
  const block = u.block.value;
  return (
    <Group>
      <div aria-label="推荐人" class="me-upline">
        {block === 'bound' ? (
          <Row label={`推荐人: ${name}`}>
            <button type="button" disabled>
              已添加
            </button>
          </Row>
        ) : block === 'none' ? null : (
          <>
            <Field label="输入推荐人手机号" placeholder="输入推荐人手机号" type="number" value={u.phone.value} onValue={u.input}>
              <button type="button" disabled={u.busy.value} onClick={u.tapUpline}>
                确定
              </button>
            </Field>
            <p class="ui-inset ui-note">添加推荐人，获得更多粉丝红包</p>
          </>
        )}
      </div>
    </Group>
  );
}

/**
 * One view serves both texts; title and length limit follow the mode that openEditor set. The
 * field shows e.text, which editInput has already cut to the limit. Going back saves nothing, and
 * the next openEditor replaces whatever was typed.
 */
export function EditorView({ me }: { me: MeTab }) {
  const e = me.profile.editor;
  return (
    <section aria-label="编辑">
      <TitleBar
        title={e.mode.value === 'nickname' ? '昵称' : '个性签名'}
        onBack={me.back}
        backLabel="取消"
        right={
          <button type="button" class="me-save" disabled={!e.canSave.value} onClick={me.profile.saveText}>
            保存
          </button>
        }
      />
      <Field label="编辑内容" placeholder="请输入" maxLength={e.limit.value} value={e.text.value} onValue={me.profile.editInput} />
    </section>
  );
}
