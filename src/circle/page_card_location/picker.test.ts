import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenWorld } from '../../hub/page/testing';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import type { Os } from '../../runtime/types';
import type { LngLat, ReverseAnswer } from '../../runtime/services/map';
import type { PostForm } from '../../hub/picture/upload';
import { answer, fakeKit, pic } from '../../hub/picture/testing';
import { createCardLocationPicker, ICON_FILE, NO_ADDRESS, REMOVED } from './picker';
import { Req } from '../../hub/contract/requests';

// Installed before boot so that the picker's own timers are fake as well; real timers return after
// each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEW = 'page_card_location_commonCall';
/**
 * The same id goes into the page address as openerId and names the editor view, which is how the
 * picker's result finds its receiver.
 */
const EDITOR = 'iKesto_intro_card_edit_undisposable';
/**
 * The values hold "+", "/" and "=", which a missing or repeated decoding would damage. The dir
 * starts with a slash that the picker is expected to drop.
 */
const POLICY = { accessid: 'standin-oss', policy: 'eyJ+a/Q=', signature: 'a+b/c=', dir: '/card/10001/' };

/**
 * Builds the page address. The policy values are encoded here, but those in q go in as they are,
 * so a caller encodes them itself. A member set to undefined is left out entirely, which is how
 * the tests leave out cardIcon.
 */
function address(q: Record<string, string | undefined>) {
  const e = encodeURIComponent;
  const all = { openerId: EDITOR, ...Object.fromEntries(Object.entries(POLICY).map(([k, v]) => [k, e(v)])), cardShowOnMap: 'true', ...q };
  return `page_card/page_card_location?${Object.entries(all)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')}`;
}

interface Opts {
  query?: Record<string, string | undefined>;
  /**
   * Leaving it out means the map loads; false means ready is never called.
   */
  loads?: boolean;
  /**
   * Look-up answers in the order they are used; null plays a look-up that brought nothing.
   */
  answers?: (ReverseAnswer | null)[];
  os?: Os;
  seed?: Record<string, string>;
  /**
   * HTTP statuses for the uploads in order; once they are used up, uploads succeed with 200.
   */
  uploads?: number[];
  editor?: boolean;
}

async function boot(o: Opts = {}) {
  // Copied because the look-ups take answers off the front, and the caller's array should stay
  // whole.
  const answers = [...(o.answers ?? [])];
  const asked: LngLat[] = [];
  const posts: { key: string; policy: string; signature: string }[] = [];
  const uploads = [...(o.uploads ?? [])];
  const post: PostForm = async (form) => {
    // Keeps the form fields that prove the policy arrived undamaged and the key was put together
    // properly.
    posts.push({ key: String(form.get('key')), policy: String(form.get('policy')), signature: String(form.get('signature')) });
    return uploads.shift() ?? 200;
  };
  const k = fakeKit();
  // The pretend map centre. attach and moveTo change it, and the picker reads its current value
  // through center().
  let centre: LngLat = { lng: 0, lat: 0 };
  const pans: LngLat[] = [];
  const w = await screenWorld(
    address(o.query ?? {}),
    VIEW,
    (rt) => {
      const req = createRequests(rt);
      const p = createCardLocationPicker(rt, createViewClient(rt), req, {
        loadMap: (ready) => {
          // With fake timers even a delay of 0 waits until a test advances the clock, so the page
          // can be looked at before the map is ready.
          if (o.loads !== false) setTimeout(ready, 0);
        },
        reverse: async (pt) => {
          asked.push(pt);
          // A null in the list is passed on as null; only an exhausted list gives the empty
          // answer.
          return answers.length ? answers.shift()! : { pois: [], address: '' };
        },
        kit: k.kit,
        post,
        log: () => {},
      });
      req.msg.initNet();
      return p;
    },
    { userId: '10001', userPin: 'p', kestoLongitude: '116.3', kestoLatitude: '39.8', ...o.seed },
  );
  // Set after the page was created, so it counts for what the page asks later, such as at a
  // submit.
  if (o.os) (w.mw.world as unknown as { os: Os }).os = o.os;
  const told: unknown[] = [];
  if (o.editor !== false) {
    // Everything the picker sends to its opener lands in told; an empty list therefore means the
    // editor heard nothing.
    w.mw.definePage('editor', (rt) => rt.on('cardLocationInfo', (d) => void told.push(d)));
    w.mw.runtimeOf('tq_index').createView('editor', EDITOR);
  }
  await w.flush();
  const p = () => w.screen;
  /** The map is there, its centre at the start point. */
  const attach = async () => {
    // Long enough for the pending ready call to fire, and far below the 3000 ms limit for loading.
    await vi.advanceTimersByTimeAsync(100);
    centre = p().startPoint();
    // A pan is recorded but does not move the centre, so backToStart sets off no look-up in these
    // tests.
    p().attach({ center: () => centre, panTo: (q) => void pans.push(q) });
    await w.flush();
  };
  // The centre changes before the move end is reported, since the picker looks up the centre it
  // reads at that moment.
  const moveTo = async (q: LngLat) => {
    centre = q;
    p().moveEnd();
    await w.flush();
  };
  const open = () => w.mw.world.views.has(VIEW);
  return { ...w, p, asked, posts, told, pans, attach, moveTo, open, picks: k.picks };
}

describe('card location picker start', () => {
  it('decodes each value of its address once: a policy keeps its "+" and "/", an address its "&"', async () => {
    const w = await boot({ query: { address: encodeURIComponent('花园路1号 A&B座'), lng: '116.41', lat: '39.91', cardIcon: encodeURIComponent('http://oss/card/10001/icon.jpg?v=1&x=2') } });
    // The "+" is still there: decoding it a second time as form data would have made it a space.
    // The dir has lost its leading slash, so it can be put straight in front of a file name.
    expect(w.p().policy).toEqual({ accessid: 'standin-oss', policy: 'eyJ+a/Q=', signature: 'a+b/c=', dir: 'card/10001/' });
    expect(w.p().lastLocation).toEqual({ address: '花园路1号 A&B座', lng: 116.41, lat: 39.91 });
    expect(w.p().address.value).toBe('花园路1号 A&B座');
    expect(w.p().icon.value).toBe('http://oss/card/10001/icon.jpg?v=1&x=2');
  });

  // Longitude and latitude fall back one by one: with lng 116.41 and no lat, the start is 116.41
  // from the card and 39.8 from the user's stored position.
  it.each([
    ['a new card: the user\'s fix', {}, { lng: 116.3, lat: 39.8 }],
    ['lng set, lat absent: the stored longitude and the user\'s latitude', { lng: '116.41' }, { lng: 116.41, lat: 39.8 }],
    ['a position that is no number counts as none', { lng: 'abc', lat: '39.91' }, { lng: 116.3, lat: 39.91 }],
  ])('starts from %s', async (_n, query, start) => expect((await boot({ query })).p().startPoint()).toEqual(start));

  it.each([
    ['absent', undefined],
    ['"undefined"', 'undefined'],
    ['empty', ''],
  ])('a cardIcon %s shows the plain pin', async (_n, cardIcon) => expect((await boot({ query: { cardIcon } })).p().icon.value).toBeNull());

  it('a map not loaded within 3000 ms: "地图加载失败", and the page closes once it is dismissed', async () => {
    const w = await boot({ loads: false });
    // One millisecond short of the limit nothing is shown yet; the next one raises the alert.
    await vi.advanceTimersByTimeAsync(2999);
    expect(w.mw.world.dialogs.latest('alert')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.mw.world.dialogs.latest('alert')).toMatchObject({ message: '地图加载失败', title: '提示', buttons: ['关闭'] });
    await w.answer(0);
    // Closing takes a little time after the answer, so the view is looked for after 300 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(w.open()).toBe(false);
  });

  it('a map that loads in time raises no alert', async () => {
    const w = await boot();
    // Well past the 3000 ms limit, so an alert timer still in force after loading would show
    // itself.
    await vi.advanceTimersByTimeAsync(5000);
    expect([w.p().loaded.value, w.mw.world.dialogs.latest('alert')]).toEqual([true, undefined]);
  });
});

describe('card location look-ups', () => {
  it.each([
    ['places: the first one\'s title', { pois: [{ title: '长安商厦' }, { title: '别处' }], address: '长安街1号' }, '长安商厦'],
    ['an address without places', { pois: [], address: '长安街1号' }, '长安街1号'],
    ['an empty answer', { pois: [], address: '' }, NO_ADDRESS],
    ['no answer: the text stays', null, '旧地址'],
  ])('%s', async (_n, ans, text) => {
    // The card starts with its own text and position, which makes an unchanged address in the last
    // row distinguishable from an empty one.
    const w = await boot({ query: { address: encodeURIComponent('旧地址'), lng: '116.41', lat: '39.91' }, answers: [ans] });
    await w.attach();
    expect(w.p().address.value).toBe(text);
    // The pin bounces for an answer, even an empty one, and stays still when none came.
    expect(w.p().bounce.value).toBe(ans ? 1 : 0);
    // The looked-up position is recorded even without an answer.
    expect(w.p().checkedLocation.value).toEqual({ lng: 116.41, lat: 39.91 });
  });

  it('every move end looks the new centre up; back to start pans to the start point', async () => {
    const w = await boot({ answers: [{ pois: [{ title: 'A' }], address: '' }, { pois: [{ title: 'B' }], address: '' }] });
    await w.attach();
    await w.moveTo({ lng: 116.31, lat: 39.81 });
    // The first entry comes from attaching the map, the second from the move.
    expect(w.asked).toEqual([{ lng: 116.3, lat: 39.8 }, { lng: 116.31, lat: 39.81 }]);
    expect(w.p().address.value).toBe('B');
    w.p().backToStart();
    expect(w.pans).toEqual([{ lng: 116.3, lat: 39.8 }]);
  });
});

describe('card location back and submit', () => {
  it('a new card: the first look-up changed the text, so back asks "修改未提交，是否提交？"; "丢弃" closes without a word', async () => {
    // The new card has no address, so the text from the first look-up already differs from what
    // the page started with.
    const w = await boot({ answers: [{ pois: [{ title: '长安商厦' }], address: '' }] });
    await w.attach();
    w.p().back();
    await w.flush();
    expect(w.mw.world.dialogs.latest('confirm')).toMatchObject({ message: '修改未提交，是否提交？', title: '提示', buttons: ['提交', '丢弃'] });
    // Index 1 is the second button, "丢弃".
    await w.answer(1);
    await vi.advanceTimersByTimeAsync(300);
    expect([w.open(), w.told]).toEqual([false, []]);
  });

  it('"提交" hands the address and the centre to the editor and closes', async () => {
    const w = await boot({ answers: [{ pois: [{ title: '长安商厦' }], address: '' }] });
    await w.attach();
    await w.moveTo({ lng: 116.31, lat: 39.81 });
    // Typed after the look-up, so the typed text replaces the answer, while the position stays the
    // last centre.
    w.p().address.value = '我改的地址';
    w.p().back();
    await w.flush();
    await w.answer(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(w.told).toEqual([{ address: '我改的地址', lng: 116.31, lat: 39.81 }]);
    expect(w.open()).toBe(false);
  });

  it('the stored position and an address equal to the first answer: back closes without asking', async () => {
    // The card's address equals the first answer and the map starts at the card's position, so
    // neither part counts as changed.
    const w = await boot({ query: { address: encodeURIComponent('长安商厦'), lng: '116.41', lat: '39.91' }, answers: [{ pois: [{ title: '长安商厦' }], address: '' }] });
    await w.attach();
    w.p().back();
    await vi.advanceTimersByTimeAsync(300);
    expect([w.mw.world.dialogs.latest('confirm'), w.open()]).toEqual([undefined, false]);
  });

  it('a submit before the map has loaded keeps the card\'s own position, never 0, 0', async () => {
    // Without a map there is no centre to read, so the position has to come from the page address.
    const w = await boot({ loads: false, query: { address: encodeURIComponent('花园路1号'), lng: '116.41', lat: '39.91' } });
    w.p().address.value = '花园路一号';
    w.p().submit();
    await w.flush();
    expect(w.told).toEqual([{ address: '花园路一号', lng: 116.41, lat: 39.91 }]);
  });

  it('with the editor gone a submit does nothing and the page stays', async () => {
    // The address still names the opener, but no view with that id exists.
    const w = await boot({ editor: false });
    await w.attach();
    w.p().submit();
    await vi.advanceTimersByTimeAsync(300);
    expect(w.open()).toBe(true);
  });

  it('on iOS in review the first submit asks; the consent is kept per user, "取消" returns nothing', async () => {
    // Both conditions are seeded, the platform and the stored isCheck flag. The other submit tests
    // set neither and meet no question.
    const w = await boot({ os: 'ios', seed: { isCheck: 'true' } });
    await w.attach();
    w.p().submit();
    await w.flush();
    expect(w.mw.world.dialogs.latest('confirm')).toMatchObject({ message: '确定把您的名片展示在地图上？', buttons: ['取消', '展示'] });
    // A refusal is not remembered: the next submit asks once more.
    await w.answer(0);
    expect(w.told).toEqual([]);
    w.p().submit();
    await w.flush();
    await w.answer(1);
    await w.flush();
    // The key ends in the user id, which keeps one user's consent from counting for another.
    expect(w.mw.store.getItem('allowed_select_card_position_10001')).toBe('true');
    expect(w.told).toHaveLength(1);
    // Another user on this phone has not agreed.
    w.mw.store.setItem('userId', '10002');
    // The user changed while the page was open, and the question returns, so the id is read at the
    // submit.
    w.p().submit();
    await w.flush();
    expect(w.mw.world.dialogs.latest('confirm')?.message).toBe('确定把您的名片展示在地图上？');
  });
});

describe('card icon and the card on the map', () => {
  // Opens the sheet by way of the pin and returns the newest one, so a test can check its buttons
  // or choose from it.
  const sheet = (w: Awaited<ReturnType<typeof boot>>) => {
    w.p().onPin();
    return w.mw.world.dialogs.latest('actionSheet') as { buttons: string[] };
  };

  it('a picked picture shows at once, is written as the icon, goes up as dir + "icon.jpg" a second later, then cardIcon', async () => {
    const w = await boot();
    await w.attach();
    // Queues what the next pick returns; the final 9 becomes the last byte of the compressed file
    // below.
    w.picks.push([pic('shop.jpg', 9)]);
    sheet(w);
    answer(w.mw, 'actionSheet', '从手机相册选择');
    await w.flush();
    expect(w.p().icon.value).toMatch(/^blob:/);
    // The first two bytes are the JPEG start marker, followed by the picture's own byte. The file
    // is there before the upload begins.
    expect(await w.mw.runtimeOf(VIEW).files.readBytes(ICON_FILE)).toEqual(new Uint8Array([0xff, 0xd8, 9]));
    expect(w.mw.world.dialogs.open.filter((d) => d.kind === 'waiting').map((d) => d.message)).toEqual(['上传中，请等待...']);
    // The waiting dialog is already open, but the upload starts after a delay of one second.
    expect(w.posts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await w.flush();
    // The key is the dir without its leading slash plus the fixed file name, so a later icon goes
    // to the same key.
    expect(w.posts).toEqual([{ key: 'card/10001/icon.jpg', policy: 'eyJ+a/Q=', signature: 'a+b/c=' }]);
    expect(w.sent.filter((s) => s.id === Req.cardIcon.id)).toHaveLength(1);
    await w.reply(0x53025, 0, {});
    expect(w.toasts()).toEqual(['修改成功！']);
    // The success toast comes with the reply; the waiting dialog may take up to a second more to
    // go.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.mw.world.dialogs.open.filter((d) => d.kind === 'waiting')).toEqual([]);
  });

  it('a refused icon upload sends no cardIcon; a refused cardIcon toasts its error', async () => {
    // The list holds one status, so the first upload gets 403 and the second the default 200. Two
    // posts but one cardIcon then show that the refused one went no further.
    const w = await boot({ uploads: [403] });
    await w.attach();
    for (let i = 0; i < 2; i++) {
      w.picks.push([pic('shop.jpg', 9)]);
      sheet(w);
      answer(w.mw, 'actionSheet', '从手机相册选择');
      await vi.advanceTimersByTimeAsync(2000);
      await w.flush();
    }
    expect(w.posts).toHaveLength(2);
    expect(w.sent.filter((s) => s.id === Req.cardIcon.id)).toHaveLength(1);
    await w.reply(0x53025, -100, { errorDesc: '图标还没有上传' });
    expect(w.toasts()).toEqual(['图标还没有上传']);
  });

  it('a refused cardIcon whose own text is empty still says the change failed', async () => {
    const w = await boot();
    await w.attach();
    w.picks.push([pic('shop.jpg', 9)]);
    sheet(w);
    answer(w.mw, 'actionSheet', '从手机相册选择');
    await w.flush();
    await vi.advanceTimersByTimeAsync(1000);
    await w.flush();
    // A negative code without errorDesc: the toast falls back to a fixed text, so the user does
    // not get an empty message.
    await w.reply(0x53025, -100, {});
    expect(w.toasts()).toEqual(['修改失败']);
  });

  it('the removal is offered while the card shows; its word comes once the server confirms', async () => {
    const w = await boot();
    await w.attach();
    expect(sheet(w).buttons).toEqual(['取消', '拍照', '从手机相册选择', '从地图上删除我的名片']);
    answer(w.mw, 'actionSheet', '从地图上删除我的名片');
    await w.flush();
    expect(w.sent.filter((s) => s.id === Req.cardOffMap.id)).toHaveLength(1);
    expect(w.mw.world.dialogs.latest('alert')).toBeUndefined();
    // While the reply is outstanding the removal entry is gone, so it cannot be sent twice.
    expect(sheet(w).buttons).toHaveLength(3);
    // Closes the sheet opened for the check before the server's reply arrives.
    answer(w.mw, 'actionSheet', '取消');
    await w.reply(0x53026, 0, {});
    expect(w.mw.world.dialogs.latest('alert')).toMatchObject({ message: REMOVED, title: '确定' });
  });

  it('a failed removal says so and offers the removal again; a card not on the map has two entries', async () => {
    const w = await boot();
    await w.attach();
    sheet(w);
    answer(w.mw, 'actionSheet', '从地图上删除我的名片');
    await w.flush();
    await w.reply(0x53026, -1, null);
    expect(w.mw.world.dialogs.latest('alert')?.message).toBe('通信失败,请重试');
    // The failure puts the entry back, four buttons instead of three, so the user can try again.
    expect(sheet(w).buttons).toHaveLength(4);
    const off = await boot({ query: { cardShowOnMap: 'false' } });
    expect(sheet(off).buttons).toEqual(['取消', '拍照', '从手机相册选择']);
  });

  it('a denied camera asks for the settings; a picture that cannot be compressed uploads nothing', async () => {
    const w = await boot();
    await w.attach();
    // Acts on the simulated device, so the refusal comes from the camera and not from the picker.
    w.mw.world.services.media.cameraDenied = true;
    sheet(w);
    answer(w.mw, 'actionSheet', '拍照');
    await w.flush();
    expect(w.mw.world.dialogs.latest('confirm')?.message).toBe('请允许Corvel圈使用相机');
    await w.answer(1);
    w.mw.world.services.media.cameraDenied = false;
    // The pretend kit fails on this picture, which ends the chain before the upload.
    w.picks.push([pic('bad.jpg', 0xee)]);
    sheet(w);
    answer(w.mw, 'actionSheet', '拍照');
    // Three seconds pass, more than the one-second delay before an upload, so a post that was
    // merely late would be counted.
    await vi.advanceTimersByTimeAsync(3000);
    expect([w.posts.length, w.sent.filter((s) => s.id === Req.cardIcon.id).length]).toEqual([0, 0]);
  });
});
