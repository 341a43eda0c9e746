// The entries of the shared store that more than one subsystem reads or
// writes, and the makers of the entries kept per user. A screen reads and
// writes them by these names, never by a bare text. The stored texts are
// what earlier installs left on the phone: never change one.

export const StoreKey = {
  // The session, written at login and removed by logout.
  userId: 'userId',
  userPin: 'userPin',
  /** "1" once a login has shown the first-run screens. */
  firstRun: 'userFirstRun',
  // The account entries of the login reply and the profile editors.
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
  /** The unread count of the user's own packet notices. */
  tqNotice: 'account_tqNotice',
  // What the launch view learns of the phone and the server.
  /** "true" while the build is under store review. */
  isCheck: 'isCheck',
  wechatInstalled: 'wechat_installed',
  dataInfoClass: 'tq_data_info_class',
  mapSecret: 'tq_map_secret',
  longitude: 'kestoLongitude',
  latitude: 'kestoLatitude',
  // From the configuration reply.
  hotName: 'hotName',
  mapInviteIcon: 'mapInviteIcon',
  mapExplainName: 'mapExplainName',
  shareRedHost: 'share_red_url',
  shareDownHost: 'share_down_url',
  shareCardHost: 'share_card_url',
  // The share-text lists of the launch view's file.
  shareRedTexts: 'share_red_txt',
  shareDownloadTexts: 'share_download_txt',
  // The user agreement: its text, whether its fetch was tried, whether it was agreed.
  agreementText: 'disclaimer_txt',
  agreementTried: 'tq_disclaimer_txt',
  agreed: 'disclaimer',
  /** The publish guide's second step, left by the launch view's guide overlay. */
  publishGuideStep: 'guide1000501',
} as const;

const MATCHUP_LISTS = ['data_explore_list', 'data_explore_male_list', 'data_explore_female_list'] as const;

/** Entries kept per user: the key carries the user's id. */
export const UserStoreKey = {
  /** The user's cached IM account (it holds a signature): the chat writes it, the logout removes it. */
  chatAccount: (userId: string) => `chatAccount_${userId}`,
  /** The nickname of the user's inviter. */
  uplineName: (userId: string) => `account_upline_name_${userId}`,
  /** The day the picture notice was last shown. */
  lastLogin: (userId: string) => `lastLogin_${userId}`,
  /** The location consents, asked once per user under store review. */
  nearbyConsent: (userId: string) => `allowed_nearby_${userId}`,
  matchupConsent: (userId: string) => `allowed_duiduipeng_${userId}`,
  cardPlaceConsent: (userId: string) => `allowed_select_card_position_${userId}`,
  /** The chat record of one contact; pages outside chat read it to tell whether a chat may open at once. */
  chatSession: (userId: string, otherId: string) => `sessionInfo_${userId}${otherId}`,
  // The system notice, as the tab bar's heartbeat and the message tab see it.
  /** The newest notice version the server announced. */
  sysNoticeVer: (userId: string) => `chatSysNoticeVer${userId}`,
  /** The notice version last drawn. */
  localSysNoticeVer: (userId: string) => `localSysNoticeVer${userId}`,
  sysNoticeBrief: (userId: string) => `sysNoticeBrief${userId}`,
  sysNoticeTime: (userId: string) => `sysNoticeTime${userId}`,
  // The tab bar's badges.
  chatNoticeCount: (userId: string) => `chatNoticeCount${userId}`,
  discoverRefreshMilli: (userId: string) => `discoverRefreshMilli${userId}`,
  // The explore tab's caches.
  hotListCache: (userId: string) => `hot_list_cache_${userId}`,
  hotRefreshMilli: (userId: string) => `recommand_refresh_milli_${userId}`,
  /** The explore buttons' order of one party. */
  exploreOrder: (userId: string, partyId: number | string) => `explore_${userId}_${partyId}`,
  explorePeopleRow: (userId: string) => `explore_${userId}_id-people`,
  explorePeopleSheet: (userId: string) => `explore_${userId}_id-makeFriend`,
  /** The match-up lists kept per filter: 0 everyone, 1 men, 2 women. */
  matchupList: (userId: string, filter: 0 | 1 | 2) => `${MATCHUP_LISTS[filter]}${userId}`,
  // The map's last drawn heads and cards, shown before the server answers.
  mapHeadsCache: (userId: string) => `user_map_received_history_${userId}`,
  mapCardsCache: (userId: string) => `user_map_cards_history_${userId}`,
} as const;
