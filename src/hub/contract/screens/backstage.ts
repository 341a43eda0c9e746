// The back office's data pages of one region. Types only, checked at their hand-built opener.

export type BackstageDataPage = 'iKesto_backstage_user_data' | 'iKesto_backstage_recharge_data' | 'iKesto_backstage_red_data';
export type BackstageDataAddress = `${BackstageDataPage}?adCode=${string}`;
