// Error texts as the login screens show them.
import { getErrorTip } from '../../hub/lib/errors';

export function getTipText(errorCode: number): string {
  return getErrorTip(errorCode);
}

/** Chinese user texts shared by the login screens. */
export const TEXT = {
  tipTitle: '提示',
  ok: '确定',
  badPhone: '请输入正确的手机号',
  badCode: '验证码错误',
  agreementLead: '登录即表示同意',
  agreement: 'Corvel圈用户协议',
  unhandled: '客户端有未处理的消息！',
} as const;

export const PHONE_RULE = /^1[0-9]{10}$/;
export const CODE_RULE = /^\d{4}$/;
export const AGREEMENT_PAGE = 'iKesto_UserAgreement';
export const AGREEMENT_VIEW_ID = 'iKesto_UserAgreement_commonCall';
