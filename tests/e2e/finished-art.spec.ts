// The drawn pictures where they are shown, at a phone's size, beside the
// screens around them: the publish popup's upper picture and its release
// button, the invite page's banner, the income ranking's title picture. Each
// is drawn (no broken picture, nothing wider than the screen) and fills its
// place; a shot of each screen is kept for a person to look at.
import { expect, test, type FrameLocator, type Page } from './base';
import { bootApp, frameOf, loginAs, looks, openByAddress, resetServer, waitForView } from './helpers';

test.use({ viewport: { width: 375, height: 812 } });

/** The picture's drawn box and its own size: it is loaded and lies where the screen puts it. */
const pictureIn = (f: FrameLocator, selector: string) =>
  f.locator(selector).evaluate((i: HTMLImageElement) => {
    const r = i.getBoundingClientRect();
    return { loaded: i.complete && i.naturalWidth > 0, left: Math.round(r.left), width: Math.round(r.width), height: Math.round(r.height) };
  });

async function publishPopup(page: Page) {
  await frameOf(page, 'JPubBottom').getByRole('button', { name: '发布' }).click();
  await waitForView(page, 'iKesto_003_put_select');
  return { id: 'iKesto_003_put_select', f: frameOf(page, 'iKesto_003_put_select') };
}

const CASES: [string, (page: Page) => Promise<{ id: string; f: FrameLocator }>, string, { width: number; height: number }][] = [
  ['the publish popup\'s upper picture', publishPopup, '.put-select__art', { width: 375, height: Math.round(0.45 * 792) }],
  ['the publish popup\'s release button', publishPopup, '.put-select__icon img', { width: 88, height: 88 }],
  ['the invite page\'s banner', async (page) => ({ id: 'iKesto_001_share_commonCall', f: await openByAddress(page, 'iKesto_001_share', 'iKesto_001_share_commonCall') }), '.invite-top__img', { width: 375, height: 180 }],
  [
    'the income ranking\'s title picture',
    async (page) => ({ id: 'page_income_rank_commonCall', f: await openByAddress(page, 'page_Income_rank/page_income_rank', 'page_income_rank_commonCall') }),
    '[data-testid="rank-title-img"]',
    { width: 375, height: 180 },
  ],
];

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await bootApp(page);
  await loginAs(page, '10031');
});

for (const [name, open, selector, size] of CASES)
  test(`${name} is drawn and fills its place`, async ({ page }) => {
    const { id, f } = await open(page);
    await expect.poll(async () => (await pictureIn(f, selector)).loaded).toBe(true);
    expect(await pictureIn(f, selector)).toMatchObject({ loaded: true, ...size });
    expect(await looks(page, id)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('screen.png') });
  });
