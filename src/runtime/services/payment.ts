// Our own stand-in for the payment vendor's kit (WeChat Pay and Alipay app
// channels). `payReq` checks a payment record as the vendor would and answers
// as the test scripted: paid, cancelled, failed with a code, after a delay, or
// never. It can send the app to the background while the payment app is in
// front, records every request, and says per scheme whether a payment app is
// on the phone.
import type { ServiceHost } from './registry';
import { override, type Scoper } from './scope';

export type PayChannel = 'WX_APP' | 'ALI_APP';

export interface PayRecord {
  app_id: string;
  channel: PayChannel;
  title: string;
  /** Whole fen, above 0. */
  total_fee: number;
  bill_no: string;
  /** Seconds. */
  bill_timeout: number;
  limit_credit?: boolean;
  optional?: { disable_pay_channels: string };
}

export interface PayError {
  /** The vendor's code; passed on uninterpreted. */
  code: string;
  message: string;
}

export type PayOutcome = 'ok' | 'cancel' | 'fail' | 'never';

export interface PaymentScript {
  outcome: PayOutcome;
  /** The code of a failure. */
  failCode: string;
  delayMs: number;
  /** The app goes to the background while the payment app is in front, and comes back before the answer. */
  leaveApp: boolean;
  /** The app id the vendor knows; empty: any id in uuid form. */
  appId: string;
  /** Apps answering a scheme ("weixin://", "alipay://"). */
  present: Record<string, boolean>;
}

export interface PaymentService {
  payReq(record: PayRecord, ok: () => void, err: (e: PayError) => void): void;
  /** Whether an app answers the address's scheme. */
  canOpen(address: string): boolean;
  // test side
  script(changes: Partial<PaymentScript>): void;
  readonly state: PaymentScript;
  /** Every record handed to payReq, as given. */
  readonly requests: PayRecord[];
}

declare module './registry' {
  interface ServiceMap {
    payment: PaymentService;
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** What the vendor refuses in a record; null when it takes it. */
export function recordFault(r: PayRecord, appId = ''): string | null {
  if (typeof r.app_id !== 'string' || !UUID.test(r.app_id)) return 'app_id is not a uuid';
  if (appId && r.app_id !== appId) return 'unknown app_id';
  if (r.channel !== 'WX_APP' && r.channel !== 'ALI_APP') return 'unknown channel';
  if (typeof r.title !== 'string' || r.title === '') return 'no title';
  if (!Number.isInteger(r.total_fee) || r.total_fee <= 0) return 'total_fee is not a positive whole fen';
  if (typeof r.bill_no !== 'string' || r.bill_no === '') return 'no bill_no';
  if (r.bill_timeout !== 360) return 'bill_timeout is not 360';
  const credit = typeof r.limit_credit === 'boolean';
  const opt = r.optional?.disable_pay_channels === 'credit_group';
  if (credit === opt) return 'either limit_credit or optional';
  if (opt && r.channel !== 'ALI_APP') return 'optional is for Alipay';
  return null;
}

export function defaultPaymentScript(): PaymentScript {
  return { outcome: 'ok', failCode: '-1', delayMs: 0, leaveApp: false, appId: '', present: { 'weixin://': true, 'alipay://': true } };
}

export const RECORDS_KEPT = 200;

export function createPaymentService(host?: ServiceHost): PaymentService {
  const state = defaultPaymentScript();
  const requests: PayRecord[] = [];
  return {
    payReq(record, ok, err) {
      // Remembered for tests, the last RECORDS_KEPT only.
      if (requests.push(JSON.parse(JSON.stringify(record)) as PayRecord) > RECORDS_KEPT) requests.splice(0, requests.length - RECORDS_KEPT);
      const fault = recordFault(record, state.appId);
      const { outcome, delayMs, leaveApp, failCode } = state;
      if (leaveApp) host?.pause();
      setTimeout(() => {
        if (outcome === 'never') return;
        if (leaveApp) host?.resume();
        if (fault) return err({ code: 'INVALID_PARAM', message: fault });
        if (outcome === 'ok') ok();
        else if (outcome === 'cancel') err({ code: '-2', message: 'user cancelled' });
        else err({ code: failCode, message: 'payment failed' });
      }, delayMs);
    },
    canOpen(address) {
      const scheme = address.split(':')[0] + '://';
      return state.present[scheme] ?? false;
    },
    script(changes) {
      Object.assign(state, changes);
    },
    state,
    requests,
  };
}

/** A page's answers stop when its view goes. */
export const scopePayment: Scoper<PaymentService> = (shared, scope) =>
  override(shared, {
    payReq: (record, ok, err) => shared.payReq(record, scope.bind(ok), scope.bind(err)),
  });
