// The commission pool as the commission page opens it: one spreader's share
// of an owner's pool. (Its notice opens it on one ended commission; apart, so
// that each page carries only its own opener.)

export interface CommissionShareQuery {
  spreaderUserid: string;
  ownerUserid: string;
}

export const COMMISSION_POOL_VIEW = 'iKesto_commission_over_commonCall';

export type CommissionShareAddress = `iKesto_commission_over?spreaderUserid=${string}&ownerUserid=${string}`;

export const openCommissionShare = (
  spreaderUserid: CommissionShareQuery['spreaderUserid'],
  ownerUserid: CommissionShareQuery['ownerUserid'],
): CommissionShareAddress =>
  `iKesto_commission_over?spreaderUserid=${encodeURIComponent(spreaderUserid)}&ownerUserid=${encodeURIComponent(ownerUserid)}`;
