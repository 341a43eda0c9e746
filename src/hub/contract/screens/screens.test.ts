// The screen openers build the very addresses the screens have always been
// opened with (other views, the store and the server see them), and each
// screen reads its query back as it always did.
import { describe, expect, it } from 'vitest';
import type { Runtime } from '../../../runtime/types';
import { CARD_COMMISSION_VIEW, CARD_EDITOR_VIEW, openCardCommission, openCardEditor } from './card';
import { COMMISSION_POOL_VIEW as ENDED_VIEW, openCommissionEnded } from './commission-ended';
import { COMMISSION_POOL_VIEW as SHARE_VIEW, openCommissionShare } from './commission-share';
import { MOVEMENT_VIEW, openMovement } from './movement';
import { openPaySheet, PAY_SHEET_VIEW } from './pay-sheet';
import { openVipRenewal, VIP_RENEWAL_VIEW } from './vip-renewal';
import { readCardCommission } from './read-card-commission';
import { readCardEditor } from './read-card-editor';
import { readCommissionPool } from './read-commission-pool';
import { readMovement } from './read-movement';
import { readPaySheet } from './read-pay-sheet';
import { readVipRenewal } from './read-vip-renewal';

/**
 * Stands in for the runtime with nothing but `self().url`, which is all these readers may use
 * here. The cast through `unknown` silences the type check, so a reader that touched another
 * member would find it undefined and fail at run time, not at compile time.
 */
const at = (url: string) => ({ self: () => ({ url }) }) as unknown as Runtime;

// The openers run while the table is being built, before any row starts, so one that throws stops
// the whole suite from being collected instead of failing its own row. The rows keep apart an
// argument left out and an empty one: `openVipRenewal()` gives no query at all, while
// `openVipRenewal('')` still writes `openerId=`.
describe('screen openers', () => {
  // Each row: what the opener built, and the address the hand-built code made for the same values.
  it.each([
    ['VIP renewal without an opener', openVipRenewal(), 'iKesto_vip_renew'],
    ['VIP renewal with an opener', openVipRenewal('iKesto_user_test_commonCall'), 'iKesto_vip_renew?openerId=iKesto_user_test_commonCall'],
    ['VIP renewal, an opener needing escapes', openVipRenewal('a b&c=d'), 'iKesto_vip_renew?openerId=a%20b%26c%3Dd'],
    ['VIP renewal, an empty opener still written', openVipRenewal(''), 'iKesto_vip_renew?openerId='],
    ['card editor without an opener', openCardEditor(), 'iKesto_intro_card_edit'],
    ['card editor with an opener', openCardEditor('iKesto_oneKM_liveingCircle_commonCall'), 'iKesto_intro_card_edit?openerId=iKesto_oneKM_liveingCircle_commonCall'],
    ['commission page', openCardCommission('u 1/2'), 'page_commision/iKesto_forward_commision?userid=u%201%2F2'],
    ['commission page, no user', openCardCommission(''), 'page_commision/iKesto_forward_commision?userid='],
    ['commission pool, a share', openCommissionShare('s&1', 'o=2'), 'iKesto_commission_over?spreaderUserid=s%261&ownerUserid=o%3D2'],
    ['commission pool, an ended commission', openCommissionEnded('c#9'), 'iKesto_commission_over?commissionid=c%239'],
    ['pay sheet: yuan texts as they are, the opener encoded', openPaySheet('120.00', '1.00', 'payer view'), 'iKesto_user_pay?payNum=120.00&balance=1.00&opener=payer%20view'],
    [
      'movement publisher: every value encoded, absent ones empty, tips left out',
      openMovement('iKesto_daily_tasks_commonCall', { imgbasename: 'a b', accessid: 'id', policy: 'eyJ+/=', signature: 'x+y', dir: 'm/1/', milli: 1700000000000, tips: 'nope' }),
      'iKesto_release_movement?opener=iKesto_daily_tasks_commonCall&imgbasename=a%20b&accessid=id&policy=eyJ%2B%2F%3D&signature=x%2By&dir=m%2F1%2F&milli=1700000000000',
    ],
    ['movement publisher, a check with nothing', openMovement('o', { accessid: null }), 'iKesto_release_movement?opener=o&imgbasename=&accessid=&policy=&signature=&dir=&milli='],
  ])('%s', (_, built, address) => {
    // An exact text match, so the order of the keys and the form of each escape count as much as
    // the values. An unescaped `a b&c=d` would be cut at the `&` and leave a stray key `c`;
    // escaped, it stays one value, `a%20b%26c%3Dd`.
    expect(built).toBe(address);
  });

  // The ids are compared by position, so both lists must keep the same order. The share and the
  // ended commission each export their own `COMMISSION_POOL_VIEW`, and the two must stay equal.
  // The endings are not uniform: the movement publisher's is the lower-case `_commoncall`, the
  // card editor's `_undisposable`.
  it('opens each screen under the view id its page has always had', () => {
    expect([VIP_RENEWAL_VIEW, CARD_EDITOR_VIEW, CARD_COMMISSION_VIEW, SHARE_VIEW, ENDED_VIEW, PAY_SHEET_VIEW, MOVEMENT_VIEW]).toEqual([
      'iKesto_vip_renew_commonCall',
      'iKesto_intro_card_edit_undisposable',
      'iKesto_forward_commision_commonCall',
      'iKesto_commission_over_commonCall',
      'iKesto_commission_over_commonCall',
      'iKesto_user_pay_commonCall',
      'iKesto_release_movement_commoncall',
    ]);
  });
});

// Rows that go through an opener check that both sides agree on the key names; those with a
// written-out address cover queries the openers do not build, such as a pay sheet without its
// balance.
describe('screens reading their query', () => {
  it.each([
    ['what the opener built, back', readVipRenewal(at(openVipRenewal('v_1')), 'openerId'), 'v_1'],
    ['absent', readVipRenewal(at(openVipRenewal()), 'openerId'), null],
    ['empty', readCardEditor(at('iKesto_intro_card_edit?openerId='), 'openerId'), ''],
    ['raw, as it stands (no decoding)', readCardCommission(at(openCardCommission('a b')), 'userid'), 'a%20b'],
    ['one way of opening, the other way\'s key absent', readCommissionPool(at(openCommissionEnded('c1')), 'spreaderUserid'), null],
    ['the share\'s owner', readCommissionPool(at(openCommissionShare('s', 'o')), 'ownerUserid'), 'o'],
    ['the pay sheet\'s sum', readPaySheet(at(openPaySheet('0.01', '3.00', 'x')), 'payNum'), '0.01'],
    ['the pay sheet with no balance', readPaySheet(at('iKesto_user_pay?payNum=1.00'), 'balance'), null],
    ['the policy decoded once, its Base64 kept', readMovement(at(openMovement('o', { policy: 'eyJ+/=' })), 'policy'), 'eyJ+/='],
    ['a broken escape as sent', readMovement(at('iKesto_release_movement?signature=%E0%A4%A'), 'signature'), '%E0%A4%A'],
  ])('%s', (_, read, value) => {
    // `toBe` keeps null, for a key that is absent, apart from the empty text of a key without a
    // value. Decoding differs by screen: the commission page hands back `a%20b` still escaped,
    // while the movement page turns `eyJ%2B%2F%3D` into `eyJ+/=`, its plus sign not becoming a
    // space. `%E0%A4%A` ends in a cut-off escape, on which `decodeURIComponent` throws, so the
    // reader has to return the text untouched.
    expect(read).toBe(value);
  });
});
