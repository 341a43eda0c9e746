/*
 * Covers both ends of the ad frame's address: adFrameAddress must build it from complete settings
 * or return null, and the static frame script must read the same query back into one script
 * element. The second test runs that script from its source text against the test document.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { adFrameAddress } from './ad-slot';

/**
 * Made of letters so that toUpperCase really changes it; a key of digits alone would still pass as
 * lower-case.
 */
const KEY = 'a'.repeat(32);
const KEY2 = '0123456789abcdef0123456789abcdef';

describe('the ad slot', () => {
  it.each([
    ['empty settings', { scriptUrl: '', appKey: '', adSpaceKey: '' }, null],
    ['a script that is no web address', { scriptUrl: 'javascript:alert(1)', appKey: KEY, adSpaceKey: KEY2 }, null],
    ['a key that is not 32 lower-case hex digits', { scriptUrl: 'https://ads.example/s.js', appKey: KEY.toUpperCase(), adSpaceKey: KEY2 }, null],
    ['an address and both keys', { scriptUrl: 'https://ads.example/s.js', appKey: KEY, adSpaceKey: KEY2 }, `/ad-slot.html?src=https%3A%2F%2Fads.example%2Fs.js&appkey=${KEY}&adSpaceKey=${KEY2}`],
  ])('%s', (_n, c, want) => {
    expect(adFrameAddress(c)).toBe(want);
  });

  it("the frame's own script loads the network's script with the two keys, and only a web address", () => {
    // Resolved from the working directory, so the tests must start in the folder that holds
    // public.
    const code = readFileSync(resolve(process.cwd(), 'public/ad-slot.js'), 'utf8');
    const run = (search: string) => {
      // Gives each run a fresh body with the element the frame page provides.
      document.body.innerHTML = '<div id="hdgg_entrance_custom"></div>';
      // The frame's own static script, run as the frame runs it.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      new Function('location', code)({ search });
      return [...document.querySelectorAll('script')].map((s) => [s.getAttribute('src'), s.getAttribute('appkey'), s.getAttribute('adSpaceKey')]);
    };
    expect(run(`?src=${encodeURIComponent('https://ads.example/s.js')}&appkey=${KEY}&adSpaceKey=${KEY2}`)).toEqual([['https://ads.example/s.js', KEY, KEY2]]);
    expect(run(`?src=${encodeURIComponent('data:text/javascript,alert(1)')}&appkey=${KEY}&adSpaceKey=${KEY2}`)).toEqual([]);
  });
});
