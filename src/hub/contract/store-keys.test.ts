/*
 * Pins the texts of the shared store keys against literals, first the fixed entries as one object,
 * then the per-user makers by calling them with sample ids. The makers are split by whether they
 * take a second argument. A new fixed entry fails the test until it is added here, but a new maker
 * goes unnoticed unless it gets a row.
 */
import { describe, expect, it } from 'vitest';
import { StoreKey, UserStoreKey } from './store-keys';

// What phones already hold was written under these texts: a renamed key would
// log users out or lose what they chose. The table is written out on purpose.
describe('the shared store keys', () => {
  // Strict equality fails on an added, missing or changed entry, though not on a different order.
  // Property and text often differ, as with `firstRun` under `userFirstRun`, so neither can be
  // derived from the other.
  it('keep their stored texts byte for byte', () => {
    expect(StoreKey).toStrictEqual({
      userId: 'userId',
      userPin: 'userPin',
      firstRun: 'userFirstRun',
      nickname: 'account_nickname',
      headUrl: 'account_headurl',
      gender: 'account_gender',
      intro: 'account_intro',
      phoneNum: 'account_phoneNum',
      isVip: 'account_isvip',
      vipExpire: 'account_vip_expire',
      userTag: 'account_user_tag',
      sysRole: 'account_clisysrole',
      vouchersNum: 'account_vouchersNum',
      tqNotice: 'account_tqNotice',
      isCheck: 'isCheck',
      wechatInstalled: 'wechat_installed',
      dataInfoClass: 'tq_data_info_class',
      mapSecret: 'tq_map_secret',
      longitude: 'kestoLongitude',
      latitude: 'kestoLatitude',
      hotName: 'hotName',
      mapInviteIcon: 'mapInviteIcon',
      mapExplainName: 'mapExplainName',
      shareRedHost: 'share_red_url',
      shareDownHost: 'share_down_url',
      shareCardHost: 'share_card_url',
      shareRedTexts: 'share_red_txt',
      shareDownloadTexts: 'share_download_txt',
      agreementText: 'disclaimer_txt',
      agreementTried: 'tq_disclaimer_txt',
      agreed: 'disclaimer',
      publishGuideStep: 'guide1000501',
    });
  });

  // `as const` keeps the maker names as literals, so they can index `UserStoreKey`. The joining is
  // uneven: `lastLogin_10001` has an underscore, `sysNoticeVer10001` has none.
  it.each([
    ['chatAccount', 'chatAccount_10001'],
    ['uplineName', 'account_upline_name_10001'],
    ['lastLogin', 'lastLogin_10001'],
    ['nearbyConsent', 'allowed_nearby_10001'],
    ['matchupConsent', 'allowed_duiduipeng_10001'],
    ['cardPlaceConsent', 'allowed_select_card_position_10001'],
    ['sysNoticeVer', 'chatSysNoticeVer10001'],
    ['localSysNoticeVer', 'localSysNoticeVer10001'],
    ['sysNoticeBrief', 'sysNoticeBrief10001'],
    ['sysNoticeTime', 'sysNoticeTime10001'],
    ['chatNoticeCount', 'chatNoticeCount10001'],
    ['discoverRefreshMilli', 'discoverRefreshMilli10001'],
    ['hotListCache', 'hot_list_cache_10001'],
    ['hotRefreshMilli', 'recommand_refresh_milli_10001'],
    ['explorePeopleRow', 'explore_10001_id-people'],
    ['explorePeopleSheet', 'explore_10001_id-makeFriend'],
    ['mapHeadsCache', 'user_map_received_history_10001'],
    ['mapCardsCache', 'user_map_cards_history_10001'],
  ] as const)('%s of user 10001 is stored as %s', (maker, stored) => {
    expect(UserStoreKey[maker]('10001')).toBe(stored);
  });

  // The two ids of a chat are joined without a separator, user first: swapped, they would give
  // `sessionInfo_2000210001`, another entry. The filter of `matchupList` is an index, 0 picking
  // the list without a gender in its key.
  it.each([
    ['chatSession', UserStoreKey.chatSession('10001', '20002'), 'sessionInfo_1000120002'],
    ['exploreOrder', UserStoreKey.exploreOrder('10001', 3), 'explore_10001_3'],
    ['matchupList', UserStoreKey.matchupList('10001', 0), 'data_explore_list10001'],
    ['matchupList', UserStoreKey.matchupList('10001', 1), 'data_explore_male_list10001'],
    ['matchupList', UserStoreKey.matchupList('10001', 2), 'data_explore_female_list10001'],
  ])('%s with a second id', (_maker, key, stored) => {
    // The maker's name only labels the row; the key was already made in the table.
    expect(key).toBe(stored);
  });
});
