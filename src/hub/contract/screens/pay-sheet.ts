// The pay sheet every selling screen opens.

/** The sum and the balance as yuan texts ("12.00"), and the view that hears the answer. */
export interface PaySheetQuery {
  payNum: string;
  balance: string;
  opener: string;
}

export const PAY_SHEET_VIEW = 'iKesto_user_pay_commonCall';

export type PaySheetAddress = `iKesto_user_pay?payNum=${string}&balance=${string}&opener=${string}`;

export const openPaySheet = (payNum: PaySheetQuery['payNum'], balance: PaySheetQuery['balance'], opener: PaySheetQuery['opener']): PaySheetAddress =>
  `iKesto_user_pay?payNum=${payNum}&balance=${balance}&opener=${encodeURIComponent(opener)}`;
