// The VIP renewal, offered wherever a feature is for members.

/** `openerId` (when given) hears of the purchase. */
export interface VipRenewalQuery {
  openerId?: string;
}

export const VIP_RENEWAL_VIEW = 'iKesto_vip_renew_commonCall';

export const openVipRenewal = (openerId?: VipRenewalQuery['openerId']): VipRenewalAddress =>
  openerId === undefined ? 'iKesto_vip_renew' : `iKesto_vip_renew?openerId=${encodeURIComponent(openerId)}`;

export type VipRenewalAddress = 'iKesto_vip_renew' | `iKesto_vip_renew?openerId=${string}`;
