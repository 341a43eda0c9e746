/*
 * Checks that a screen's opener and its reader agree on one address. The table cases open each
 * screen through a recording view client, compare the recorded call, then read the query back from
 * that same address. The last case does the round trip with a value full of URL delimiters.
 */
import { describe, expect, it } from 'vitest';
import { getQueryString, getQueryStringUri } from '../lib/query';
import type { Runtime } from '../../runtime/types';
import { SCREEN, type Screen, type ScreenOpener } from './screens';

/**
 * Only `self().url` is filled in, so a reader that touches anything else of the runtime fails
 * here.
 */
const at = (url: string) => ({ self: () => ({ url }) }) as unknown as Runtime;

describe('screen openers', () => {
  it.each([
    ['vipRenew', SCREEN.vipRenew, { openerId: 'iKesto_user_test_commonCall' }, 'iKesto_vip_renew?openerId=iKesto_user_test_commonCall', 'iKesto_vip_renew_commonCall'],
    ['vipRenew, no opener', SCREEN.vipRenew, {}, 'iKesto_vip_renew', 'iKesto_vip_renew_commonCall'],
    ['cardEditor', SCREEN.cardEditor, { openerId: 'iKesto_oneKM_liveingCircle_commonCall' }, 'iKesto_intro_card_edit?openerId=iKesto_oneKM_liveingCircle_commonCall', 'iKesto_intro_card_edit_undisposable'],
    ['commissionPage', SCREEN.commissionPage, { userid: '30001' }, 'page_commision/iKesto_forward_commision?userid=30001', 'iKesto_forward_commision_commonCall'],
  ] as const)('%s opens its page under its view id, and the screen reads back what was sent', (_, entry, query, url, view) => {
    const opened: unknown[] = [];
    const views: ScreenOpener = { tqOpenView: (...a) => void opened.push(a) };
    const screen = entry as unknown as Screen<Record<string, string | undefined>>;
    screen.open(views, query, 'slide-in-right');
    expect(opened).toEqual([[url, view, 'slide-in-right']]);
    const read = screen.read((k) => getQueryString(at(url), k));
    // A key the screen reads but the opener was not given must come back as null, as `openerId`
    // does in the second row.
    for (const [k, v] of Object.entries(read)) expect(v).toBe((query as Record<string, string>)[k] ?? null);
  });

  it('encodes a value, so that it adds no parameter of its own and decodes as sent', () => {
    const url = SCREEN.commissionPage.address({ userid: '1&openerId=x #y' });
    // Left raw, the "&" would start a real `openerId` parameter here.
    expect(getQueryString(at(url), 'openerId')).toBeNull();
    expect(SCREEN.commissionPage.read((k) => getQueryStringUri(at(url), k))).toEqual({ userid: '1&openerId=x #y' });
  });
});
