import { describe, expect, it } from 'vitest';
import { StoreKey, UserStoreKey } from './store-keys';

// What phones already hold was written under these texts: a renamed key would
// log users out or lose what they chose. The table is written out on purpose.
describe('the shared store keys', () => {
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

  it.each([
    ['uplineName', 'account_upline_name_10001'],
    ['lastLogin', 'lastLogin_10001'],
    ['nearbyConsent', 'allowed_nearby_10001'],
    ['matchupConsent', 'allowed_duiduipeng_10001'],
    ['cardPlaceConsent', 'allowed_select_card_position_10001'],
  ] as const)('%s of user 10001 is stored as %s', (maker, stored) => {
    expect(UserStoreKey[maker]('10001')).toBe(stored);
  });
});
