// The commission pool as its notice opens it: one ended commission.

export interface CommissionEndedQuery {
  commissionid: string;
}

export const COMMISSION_POOL_VIEW = 'iKesto_commission_over_commonCall';

export type CommissionEndedAddress = `iKesto_commission_over?commissionid=${string}`;

export const openCommissionEnded = (commissionid: CommissionEndedQuery['commissionid']): CommissionEndedAddress =>
  `iKesto_commission_over?commissionid=${encodeURIComponent(commissionid)}`;
