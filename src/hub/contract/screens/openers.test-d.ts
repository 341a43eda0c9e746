// Type-level checks of the screen openers, run by the type check: each line
// marked @ts-expect-error must stay an error, or the check fails.
import type { Runtime } from '../../../runtime/types';
import { openCardCommission } from './card';
import { openCommissionShare } from './commission-share';
import { openPaySheet } from './pay-sheet';
import { readPaySheet } from './read-pay-sheet';
import { readVipRenewal } from './read-vip-renewal';
import type { CardSheetTail } from './share-sheets';
import type { CashOutAddress } from './cash-out';
import type { CommentThreadPage, CommentThreadSearch } from './comment-thread';
import type { BackstageDataAddress } from './backstage';
import type { LordCityAddress } from './lord';
import type { PageAddress } from './page';
import type { Param } from './param';
import type { QuestionnaireAddress } from './questionnaire';
import type { RedCreateAddress } from './red-create';
import type { RedInfoReportAddress } from './red-info-report';
import type { UserHomeAddress, UserHomeQuery } from './user-home';

export function opensThatMustFail(rt: Runtime) {
  // @ts-expect-error the commission page needs its user
  openCardCommission();
  // @ts-expect-error a share needs its owner too
  openCommissionShare('spreader');
  // @ts-expect-error the pay sheet's sum is a yuan text, never fen
  openPaySheet(120, '1.00', 'payer');
  // @ts-expect-error the VIP renewal is not opened with a user
  readVipRenewal(rt, 'userid');
  // @ts-expect-error the pay sheet has no "pay" (its sum is "payNum")
  readPaySheet(rt, 'pay');
}

// Addresses built by hand, checked against their screen's address type.
export function addressesThatMustFail(id: string, n: number, yes: boolean) {
  const e = encodeURIComponent;
  return [
    // @ts-expect-error a misspelt page
    `iKesto_user_tset?userid=${e(id)}` satisfies UserHomeAddress,
    // @ts-expect-error the key renamed ("userId" is not what the home reads)
    `iKesto_user_test?userId=${e(id)}` satisfies UserHomeAddress,
    // @ts-expect-error no user at all
    'iKesto_user_test' satisfies UserHomeAddress,
    // @ts-expect-error a key left out in the middle (the report's type)
    `iKesto_red_info_report?id=${n}&isRed=true` satisfies RedInfoReportAddress,
    // @ts-expect-error "isRed" is "true" or "false", never a number
    `iKesto_red_info_report?id=${n}&pubType=1&isRed=${n}` satisfies RedInfoReportAddress,
    // @ts-expect-error "cashedToday" is "true" or "false", never a bare boolean
    `iKesto_005_cash_out?balance=1.00&openerid=${e(id)}&cashedToday=${String(yes)}` satisfies CashOutAddress,
    // @ts-expect-error the voucher flag has one spelling
    'iKesto_003_red_create?coupon=true' satisfies RedCreateAddress,
    // @ts-expect-error an opener without its "?"
    `iKesto_task_questionnaireopener=${e(id)}` satisfies QuestionnaireAddress,
    // @ts-expect-error the lordship is opened by "code"
    `iKesto_lord_city?city=${e(id)}` satisfies LordCityAddress,
    // @ts-expect-error a back office page that does not exist
    `iKesto_backstage_coin_data?adCode=${e(id)}` satisfies BackstageDataAddress,
    // @ts-expect-error the second half of the card sheet's query lost its picture
    `&shareTitle=${e(id)}&shareContent=${e(id)}` satisfies CardSheetTail,
    // @ts-expect-error the thread's query starts with its "?"
    `superId=${n}&redViewId=${e(id)}&callFrom=red&childCount=${n}&pubType=${n}` satisfies CommentThreadSearch,
    // @ts-expect-error the other thread's page
    'iKesto_reply_child_list' satisfies CommentThreadPage,
    // @ts-expect-error a page this app does not have
    'iKesto_005_mony' satisfies PageAddress,
    // @ts-expect-error a page under the wrong folder
    'page_lottery/page_coin_label_info?labelid=1' satisfies PageAddress,
  ];
}

// The addresses as the screens are opened with them today pass.
export function addressesThatPass(id: string, n: number, yes: boolean) {
  const e = encodeURIComponent;
  return [
    `iKesto_user_test?userid=${e(id)}&idx=1` satisfies UserHomeAddress,
    `iKesto_red_info_report?id=${n}&pubType=${n}&isRed=${yes ? 'true' : 'false'}` satisfies RedInfoReportAddress,
    `iKesto_task_questionnaire${yes ? (`?opener=${e(id)}` satisfies `?${Param<{ opener: string }, 'opener'>}`) : ''}` satisfies QuestionnaireAddress,
    'iKesto_lord_city' satisfies LordCityAddress,
    'iKesto_005_money' satisfies PageAddress,
    'iKesto_url_help?id=1211001' satisfies PageAddress,
  ];
}

// @ts-expect-error a key the home does not read
export type NoSuchKey = Param<UserHomeQuery, 'userId'>;
