// The me tab's screen: one view with in-page sub-pages.
import { useEffect, useState } from 'preact/hooks';
import type { Runtime } from '../../runtime/types';
import { TabBar } from '../../map/pub_bottom_menu/tab-bar';
import { cutText } from '../profile/edit';
import type { MeTab, SubPage } from './me-tab';

const row = { display: 'flex', justifyContent: 'space-between', padding: '12px 16px', borderBottom: '1px solid #eee', background: '#fff' } as const;
const bar = { display: 'flex', alignItems: 'center', height: '44px', background: '#2D2C32', color: '#fff', padding: '0 8px' } as const;

function TitleBar({ title, back, backText, right }: { title: string; back?: () => void; backText?: string; right?: preact.ComponentChildren }) {
  return (
    <header style={bar}>
      {back ? (
        <button type="button" onClick={back} style={{ color: '#fff', background: 'none', border: 0 }}>
          {backText ?? '返回'}
        </button>
      ) : null}
      <h1 style={{ flex: 1, textAlign: 'center', fontSize: '17px', margin: 0 }}>{title}</h1>
      {right}
    </header>
  );
}

function Row({ label, value, onClick, testid }: { label: string; value?: preact.ComponentChildren; onClick?: () => void; testid?: string }) {
  return (
    <div role="button" tabIndex={0} style={row} onClick={onClick} data-testid={testid}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}


export function MeView({ me, rt }: { me: MeTab; rt: Runtime }) {
  const [, setTick] = useState(0);
  useEffect(() => me.subscribe(() => setTick((n) => n + 1)), []);
  const s = me.state;
  const page: SubPage = s.stack[s.stack.length - 1];
  const headImg = (id: string) => (
    <img
      id={id}
      data-testid={id}
      src={s.head}
      alt="头像"
      width={56}
      height={56}
      style={{ borderRadius: '50%', objectFit: 'cover' }}
      onClick={(e) => {
        e.stopPropagation();
        me.setPreview(true);
      }}
    />
  );

  return (
    <div style={{ minHeight: '100vh', background: '#f4f4f4', fontSize: '15px' }}>
      {page === 'main' && (
        <section aria-label="我的">
          <TitleBar title="我的" />
          <div style={{ ...row, alignItems: 'center' }} role="button" data-testid="head-row" onClick={() => me.open('info')}>
            {headImg('head-img')}
            <span data-testid="head-name" style={{ flex: 1, marginLeft: '12px' }}>
              {cutText(s.nickname, 8, '…')}
            </span>
            {s.userTag === '1' ? <span data-testid="badge-official">官方</span> : null}
            {s.userTag === '2' ? <span data-testid="badge-partner">合伙人</span> : null}
            <span aria-label="二维码">▦</span>
          </div>
          <div style={{ display: 'flex', background: '#fff' }}>
            <div role="button" style={{ flex: 1, padding: '12px', textAlign: 'center' }} onClick={() => me.openEntry('care')} data-testid="care">
              关注 <b>{s.care}</b>
            </div>
            <div role="button" style={{ flex: 1, padding: '12px', textAlign: 'center' }} onClick={() => me.openEntry('fans')} data-testid="fans">
              粉丝 <b>{s.fans}</b>
            </div>
          </div>
          <Row label="个人主页" value={`${s.visitors}人访问`} onClick={() => me.openEntry('home')} testid="home" />
          <Row label="钱包" onClick={() => me.openEntry('wallet')} />
          <Row label="任务" onClick={() => me.openEntry('tasks')} />
          <Row label="客服" onClick={() => me.openEntry('service')} />
          <Row label="设置" value={s.newVersion ? <span data-testid="new-version">NEW</span> : null} onClick={() => me.open('settings')} />
          <div style={{ position: 'fixed', bottom: 0, left: 0, right: 0 }}>
            <TabBar rt={rt} meMarks={() => me.showNewVersionMarks()} />
          </div>
        </section>
      )}

      {page === 'info' && (
        <section aria-label="个人信息">
          <TitleBar title="个人信息" back={me.back} backText="我的" />
          <Row label="头像" value={headImg('account-head')} onClick={() => me.head.requestRedBaseInfo()} testid="row-head" />
          <Row label="昵称" value={<span data-testid="info-nickname">{s.nickname}</span>} onClick={() => me.openEditor('nickname')} testid="row-nickname" />
          <Row label="个性签名" value={<span data-testid="info-intro">{s.intro}</span>} onClick={() => me.openEditor('intro')} />
          <Row label="我的二维码" value="▦" onClick={() => me.openEntry('qrcode')} />
          <p style={{ padding: '8px 16px', color: '#999', margin: 0 }}>完善下方内容会有更多精准红包</p>
          <Row label="性别" value={<span data-testid="info-gender">{s.gender}</span>} onClick={me.tapGender} testid="row-gender" />
          <Row label="生日" value={<span data-testid="info-birthday">{s.birthday}</span>} onClick={me.tapBirthday} testid="row-birthday" />
          <Row label="常驻地区" value={<span data-testid="info-region">{s.region}</span>} onClick={me.tapRegion} testid="row-region" />
          <Row label="手机号" value={<span data-testid="info-phone">{s.phone}</span>} onClick={me.tapPhone} testid="row-phone" />
          <div style={{ ...row, flexDirection: 'column' }} aria-label="推荐人">
            {s.upline.name !== null ? (
              <div>
                推荐人: {s.upline.name}{' '}
                <button type="button" disabled>
                  已添加
                </button>
              </div>
            ) : s.upline.hidden ? null : (
              <>
                <div>
                  <input
                    type="number"
                    placeholder="输入推荐人手机号"
                    value={s.upline.phone}
                    onInput={(e) => me.uplineInput((e.target as HTMLInputElement).value)}
                  />
                  <button type="button" disabled={s.upline.busy} onClick={me.tapUpline}>
                    确定
                  </button>
                </div>
                <small>添加推荐人，获得更多粉丝红包</small>
              </>
            )}
          </div>
        </section>
      )}

      {page === 'editor' && (
        <section aria-label="编辑">
          <TitleBar
            title={s.editor.mode === 'nickname' ? '昵称' : '个性签名'}
            back={me.back}
            backText="取消"
            right={
              <button type="button" disabled={!s.editor.canSave} onClick={me.saveText} style={{ color: '#fff', background: 'none', border: 0 }}>
                保存
              </button>
            }
          />
          <input
            aria-label="编辑内容"
            style={{ width: '100%', padding: '12px', boxSizing: 'border-box' }}
            placeholder="请输入"
            maxLength={s.editor.limit}
            value={s.editor.text}
            onInput={(e) => me.editInput((e.target as HTMLInputElement).value)}
          />
        </section>
      )}

      {page === 'bind' && (
        <section aria-label="绑定手机号">
          <TitleBar title="绑定手机号" back={me.bindBackArrow} backText="←" />
          <div style={row}>
            <input aria-label="手机号码" placeholder="手机号码" maxLength={11} value={s.bind.phone} onInput={(e) => me.bindInput('phone', (e.target as HTMLInputElement).value)} />
            <button type="button" disabled={s.bind.smsDisabled} onClick={me.tapSms}>
              {s.bind.smsText}
            </button>
          </div>
          <div style={row}>
            <input aria-label="验证码" placeholder="验证码" value={s.bind.code} onInput={(e) => me.bindInput('code', (e.target as HTMLInputElement).value)} />
          </div>
          <div style={row}>
            <input
              aria-label="设置登录密码"
              placeholder="设置登录密码"
              maxLength={12}
              type={s.bind.pwdShown ? 'text' : 'password'}
              value={s.bind.pwd}
              onInput={(e) => me.bindInput('pwd', (e.target as HTMLInputElement).value)}
            />
            <button type="button" aria-label="显示密码" onClick={me.toggleSeePwd}>
              {s.bind.pwdShown ? '◉' : '◎'}
            </button>
          </div>
          <button type="button" disabled={!s.bind.bindEnabled} onClick={me.tapBind} style={{ margin: '16px', width: 'calc(100% - 32px)' }}>
            确认绑定
          </button>
        </section>
      )}

      {page === 'settings' && (
        <section aria-label="设置">
          <TitleBar title="设置" back={me.back} backText="我的" />
          <div style={{ ...row, flexDirection: 'column' }}>
            <label style={{ display: 'flex', justifyContent: 'space-between' }}>
              敲门开关
              <input type="checkbox" role="switch" aria-label="敲门开关" checked={s.knockOn} onChange={(e) => {
                const on = (e.target as HTMLInputElement).checked;
                // The drawn state follows the page's state, never the click alone.
                (e.target as HTMLInputElement).checked = s.knockOn;
                me.toggleKnock(on);
              }} />
            </label>
            <small data-testid="knock-line">{s.knockLine}</small>
          </div>
          <Row label="通知" onClick={me.tapNotifyRow} />
          <Row label="通用" onClick={() => me.open('general')} />
          <Row label="关于Corvel圈" value={s.newVersion ? 'NEW' : null} onClick={() => me.openEntry('about')} />
          {s.showPartner ? <Row label="城市合伙人后台" onClick={() => me.openEntry('backstage')} /> : null}
          {s.showAdmin ? <Row label="管理" onClick={() => me.openEntry('admin')} /> : null}
          <Row label="退出登录" onClick={me.tapLogout} />
        </section>
      )}

      {page === 'notify' && (
        <section aria-label="通知">
          <TitleBar title="通知" back={me.back} backText="设置" />
          {(['开启', '夜间免打扰', '关闭'] as const).map((label, mode) => (
            <Row key={label} label={label} value={s.pushStatus === mode ? '✓' : ''} onClick={() => me.tapPush(mode)} />
          ))}
        </section>
      )}

      {page === 'general' && (
        <section aria-label="通用">
          <TitleBar title="通用" back={me.back} backText="设置" />
          <Row label="储存空间" />
        </section>
      )}

      {s.previewOpen ? (
        <div role="dialog" aria-label="头像预览" onClick={() => me.setPreview(false)} style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', alignItems: 'center' }}>
          <img src={s.head} alt="头像大图" style={{ width: '100%' }} />
        </div>
      ) : null}
    </div>
  );
}
