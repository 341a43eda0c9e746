// A stranger's name of 400 letters without a break, on every screen that
// shows names, at a phone's width: each line wraps and no page grows wider
// than the screen. The names come from the server: every name member of every
// HTTPS reply is stretched on its way to the app (the screens draw what the
// replies carry, so one stretcher serves them all), and the chat's names come
// from the IM profiles. Each screen is photographed for a reader to look at.
import { expect, test, type Frame, type Page } from './base';
import { messageDigest } from '../../server/digest';
import { bootApp, frameOf, loginAs, openByAddress, openProbeFromMap, probe, resetServer, settings, waitForView } from './helpers';
import { control } from './users';
import { Req } from '../../src/hub/contract/requests';

const WIDTH = 375;
test.use({ viewport: { width: WIDTH, height: 812 } });

const LONG = 'W'.repeat(400);
/** The reply members that hold a person's name, at any depth of a reply. */
const NAME_MEMBERS = new Set(['name', 'nickname', 'nickName', 'username', 'userName', 'authorname', 'sendusername', 'owenerName', 'winnerName', 'uplineName', 'lordName']);

/** The comment lists name their users in short: {u, n, h} under `users`. */
const stretch = (v: unknown, key = '', inUsers = false): unknown => {
  if (Array.isArray(v)) return v.map((x) => stretch(x, '', key === 'users'));
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, stretch(x, k)]).map(([k, x]) => [k, inUsers && k === 'n' && typeof x === 'string' ? LONG : x]));
  return typeof v === 'string' && v !== '' && NAME_MEMBERS.has(key) ? LONG : v;
};

/** Every name in every HTTPS reply of every channel becomes LONG. */
async function stretchNames(page: Page) {
  const ports = new Set(['alpha', 'lord', 'omega', 'delta', 'sigma', 'chat', 'lottery', 'sign'].map((c) => settings.ports[c as keyof typeof settings.ports]));
  await page.route(
    (url) => url.hostname === '127.0.0.1' && ports.has(Number(url.port)),
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      const res = await route.fetch();
      let body: unknown;
      try {
        body = JSON.parse(await res.text());
      } catch {
        return route.fulfill({ response: res });
      }
      return route.fulfill({ response: res, json: stretch(body) });
    },
  );
}

/**
 * What makes a view wider than the screen: the page scrolling sideways, a box
 * wider than the screen, or a name running on past its edge, outside the
 * strips that scroll sideways on purpose (a row of buttons) and the tracks
 * that move (carousels, swiped rows).
 */
async function tooWide(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const { id, frame } of await framesOnShow(page)) {
    const found = await frame.evaluate(() => {
      const vw = document.documentElement.clientWidth;
      const faults: string[] = [];
      if (document.documentElement.scrollWidth > vw + 1) faults.push(`the page is ${document.documentElement.scrollWidth} px wide`);
      // Moved sideways or a moving track (a carousel, a row swiped aside); a
      // windowed list's rows move only up and down and count.
      const movesSideways = (e: Element) => {
        const t = getComputedStyle(e).transform;
        if (t === 'none') return false;
        const m = new DOMMatrixReadOnly(t);
        return m.e !== 0 || e.getBoundingClientRect().width > vw + 1;
      };
      const onPurpose = (e: Element | null): boolean => {
        for (; e; e = e.parentElement) {
          const st = getComputedStyle(e);
          const sideways = (o: string) => o === 'auto' || o === 'scroll';
          // A strip scrolls sideways only; a list that scrolls down counts.
          if (movesSideways(e) || (sideways(st.overflowX) && !sideways(st.overflowY))) return true;
        }
        return false;
      };
      for (const e of document.body.querySelectorAll('*')) {
        if (getComputedStyle(e).visibility === 'hidden' || onPurpose(e)) continue;
        const r = e.getBoundingClientRect();
        const name = `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`;
        if (r.width > vw + 1) faults.push(`${name} is ${Math.round(r.width)} px wide`);
        // A name cut off by a box that hides what overflows still pushes whatever stands after it out of sight.
        const holdsName = [...e.childNodes].some((c) => c.nodeType === 3 && /W{8}/.test(c.textContent ?? ''));
        if (holdsName && r.width > 0 && r.right > vw + 1) faults.push(`${name} runs on to ${Math.round(r.right)} px`);
      }
      return faults;
    });
    out.push(...found.map((f) => `${id}: ${f}`));
  }
  return out;
}

async function framesOnShow(page: Page) {
  const ids = (await page.evaluate(() => window.__rtHost!.views())).filter((v) => v.visible && v.loaded).map((v) => v.id);
  const out: { id: string; frame: Frame }[] = [];
  for (const id of ids) {
    const frame = await (await page.$(`iframe[data-view-id="${id}"]`))?.contentFrame();
    if (frame) out.push({ id, frame });
  }
  return out;
}

/** How many lines of the views on show hold the long name (or its start, where a screen cuts names). */
async function namesShown(page: Page): Promise<number> {
  let n = 0;
  for (const { frame } of await framesOnShow(page)) {
    n += await frame.evaluate(() => [...document.querySelectorAll('body *')].filter((e) => [...e.childNodes].some((c) => c.nodeType === 3 && /W{8}/.test(c.textContent ?? '')) && (e as HTMLElement).offsetParent !== null).length);
  }
  return n;
}

/** Another user's request on the alpha channel, in the envelope that user's app would post. */
async function asUser(page: Page, userId: string, msgid: number, data: Record<string, unknown>) {
  const msgdate = Date.now();
  const res = await page.request.post(`http://127.0.0.1:${settings.ports.alpha}/`, {
    data: { msgid, msgdate, pinid: `pin-${userId}`, userid: userId, msgmd5: messageDigest(msgid, msgdate, settings.MESSAGE_SECRET_KEY), version: 20500, body: JSON.stringify(data) },
  });
  expect(res.ok(), await res.text()).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

async function signedIn(page: Page, user: string) {
  await resetServer(page);
  await stretchNames(page);
  await bootApp(page);
  await loginAs(page, user);
}

const openView = (page: Page, url: string, id: string) =>
  page.evaluate(([u, i]) => window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: u, id: i, animation: null, callId: 'JPubTop01', disposable: true, onViewReady: null }), [url, id] as const);

interface Screen {
  name: string;
  /** Opens the screen with the server's names on it; resolves once they are drawn. */
  open(page: Page): Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'the invite-award packet',
    async open(page) {
      await signedIn(page, '10031');
      await openProbeFromMap(page, 'S');
      await probe(page, 'S', 'openRed', 1, '-2', '&isReceive=1');
      await waitForView(page, 'iKesto_case_red_info_sys_commonCall');
      await expect(frameOf(page, 'iKesto_case_red_info_sys_commonCall').getByTestId('name-line')).toHaveText(LONG);
    },
  },
  {
    name: 'a personal dynamic with its comments',
    async open(page) {
      await signedIn(page, '10001');
      await asUser(page, '10003', Req.postComment.id, { superid: 201, pubType: 2, txt: '评论' });
      await openView(page, 'iKesto_personal_dynamics?id=201&type=2', 'iKesto_personal_dynamics_commonCall');
      await waitForView(page, 'iKesto_personal_dynamics_commonCall');
      await expect.poll(() => namesShown(page)).toBeGreaterThanOrEqual(2);
    },
  },
  {
    name: 'the comment list over HTTPS',
    async open(page) {
      await signedIn(page, '10004');
      await asUser(page, '10003', Req.postComment.id, { superid: 301, pubType: 3, txt: '根评论' });
      await openView(page, 'dev_comment_host?type=3&id=301&coins=5&owner=10002', 'dev_comment_host_commonCall');
      await waitForView(page, 'dev_comment_host_commonCall');
      await expect(frameOf(page, 'dev_comment_host_commonCall').getByTestId('comment')).toHaveCount(1);
      await expect.poll(() => namesShown(page)).toBeGreaterThanOrEqual(1);
    },
  },
  {
    name: 'a reply thread',
    async open(page) {
      await signedIn(page, '10004');
      await asUser(page, '10003', Req.postComment.id, { superid: 301, pubType: 3, txt: '根评论' });
      const list = await asUser(page, '10001', Req.commentList.id, { pubType: 3, superid: 301, baseMilli: -1, baseId: -1 });
      const [root] = list.items as { id: number }[];
      await asUser(page, '10006', Req.postCommentChild.id, { superid: String(root.id), txt: '回复' });
      await openView(page, 'dev_comment_host?type=3&id=301&coins=5&owner=10002', 'dev_comment_host_commonCall');
      await waitForView(page, 'dev_comment_host_commonCall');
      await frameOf(page, 'dev_comment_host_commonCall').getByTestId('comment').first().getByTestId('reply-btn').click();
      await waitForView(page, 'iKesto_comment_child_list_redCall');
      await expect(frameOf(page, 'iKesto_comment_child_list_redCall').getByTestId('child-row')).toHaveCount(1);
      await expect.poll(() => namesShown(page)).toBeGreaterThanOrEqual(2);
    },
  },
  {
    name: 'the business circle',
    async open(page) {
      await signedIn(page, '10001');
      await openView(page, 'iKesto_oneKM_liveingCircle', 'iKesto_oneKM_liveingCircle_undisposable');
      await waitForView(page, 'iKesto_oneKM_liveingCircle_undisposable');
      await expect.poll(() => namesShown(page)).toBeGreaterThanOrEqual(1);
    },
  },
  {
    name: 'the explore tab',
    async open(page) {
      await signedIn(page, '10001');
      await page.evaluate(() => window.__rtHost!.world.call('tq_index', 'callRootView', ['iKesto_home_002', '']));
      await waitForView(page, 'iKesto_home_002');
      await expect.poll(() => namesShown(page)).toBeGreaterThanOrEqual(1);
    },
  },
  {
    name: 'a lord page',
    async open(page) {
      await signedIn(page, '10005');
      await openView(page, 'iKesto_lord_city?code=110105', 'iKesto_lord_city_commonCall');
      await waitForView(page, 'iKesto_lord_city_commonCall');
      await expect.poll(() => namesShown(page)).toBeGreaterThanOrEqual(1);
    },
  },
  {
    name: 'the packet inbox',
    async open(page) {
      await signedIn(page, '10005');
      await openView(page, 'iKesto_my_red_history_head?defaultPage=send', 'iKesto_my_red_history_head_commonCall');
      await waitForView(page, 'iKesto_my_red_history_head_commonCall');
      await expect.poll(() => namesShown(page)).toBeGreaterThanOrEqual(1);
    },
  },
  {
    name: 'the contacts',
    async open(page) {
      await resetServer(page);
      await control(page, '/friends/fixture', { userid: '10001', service: false });
      await control(page, '/im/profile', { id: 'c_30001', items: [{ Tag: 'Tag_Profile_Custom_userid', Value: '30001' }, { Tag: 'Tag_Profile_IM_Nick', Value: LONG }] });
      await bootApp(page);
      await loginAs(page, '10001');
      await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('friends_10001') ?? '[]').length)).toBeGreaterThan(0);
      await openView(page, 'page_friendsList/page_friendsList', 'page_friendsList');
      await waitForView(page, 'page_friendsList');
      await expect.poll(() => namesShown(page)).toBeGreaterThanOrEqual(1);
    },
  },
  {
    name: 'the message tab',
    async open(page) {
      await signedIn(page, '10001');
      await page.evaluate((name) => {
        localStorage.setItem('sessionInfo_1000130009', JSON.stringify({ userid: '30009', chatid: 'c_30009', type: 'chat', subType: 'txt', name, alert: 1, brief: '你好', milli: Date.now() }));
        localStorage.setItem('dialogs_10001', JSON.stringify([{ userid: '30009', canDelete: true }]));
      }, LONG);
      await page.evaluate(() => window.__rtHost!.world.call('tq_index', 'callRootView', ['iKesto_home_004', '']));
      await waitForView(page, 'iKesto_home_004');
      await expect.poll(() => namesShown(page)).toBeGreaterThanOrEqual(1);
    },
  },
  {
    name: 'a chat dialog',
    async open(page) {
      await signedIn(page, '10001');
      await page.evaluate((name) => {
        const w = window.__rtHost!.world;
        w.hide('iKesto_page_chat', null, 0);
        w.fire('iKesto_page_chat', 'showChatPage', { targetUserid: '30009', targetnickname: name, headUrl: '' });
        w.show('iKesto_page_chat', 'slide-in-right', 0);
      }, LONG);
      await expect(frameOf(page, 'iKesto_page_chat').getByRole('heading')).toBeVisible();
      await expect.poll(() => namesShown(page)).toBeGreaterThanOrEqual(1);
    },
  },
  {
    name: 'a personal page',
    async open(page) {
      await signedIn(page, '10001');
      await openView(page, 'iKesto_user_test?userid=20002', 'iKesto_user_test_commonCall');
      await waitForView(page, 'iKesto_user_test_commonCall');
      await expect(frameOf(page, 'iKesto_user_test_commonCall').getByTestId('title-name')).toContainText('WWWW');
    },
  },
  {
    name: 'the follow lists',
    async open(page) {
      await signedIn(page, '10001');
      await control(page, '/follows', { userid: '10001', follows: [{ userid: '21001', name: '关注的人' }, { userid: '21002', name: '另一个' }], fans: [{ userid: '22001', name: '粉丝' }] });
      await openView(page, 'iKesto_005_common_head?state=1', 'iKesto_005_common_head_commonCall');
      await waitForView(page, 'iKesto_005_common_head_commonCall');
      await expect.poll(() => namesShown(page)).toBeGreaterThanOrEqual(2);
    },
  },
  {
    name: 'the invite page',
    async open(page) {
      await signedIn(page, '10001');
      await control(page, '/info', { invite: { user: '10001', count: 3, pageSize: 5, babyNum: 3, names: ['一', '二', '三'] } });
      await openByAddress(page, 'iKesto_001_share', 'iKesto_001_share_commonCall');
      await expect(frameOf(page, 'iKesto_001_share_commonCall').getByTestId('invitee')).toHaveCount(3);
      await expect.poll(() => namesShown(page)).toBeGreaterThanOrEqual(3);
    },
  },
];

test.describe('a 400-letter name wraps on every screen that shows names', () => {
  for (const s of SCREENS) {
    test(s.name, async ({ page }) => {
      await s.open(page);
      expect(await namesShown(page)).toBeGreaterThan(0);
      await page.screenshot({ path: test.info().outputPath(`${s.name.replace(/\W+/g, '-')}.png`) });
      expect(await tooWide(page)).toEqual([]);
    });
  }
});
