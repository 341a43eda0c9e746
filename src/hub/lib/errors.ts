// User texts for the server's error codes. Keys are "0x" plus five hex digits.
import { settings } from '../settings';
import { HashMap } from './hashmap';

const UNKNOWN_PREFIX = '未知错误  : ';

export function createErrorCodeTable(customerServiceWeChat: string): HashMap<string> {
  const t = new HashMap<string>();
  const rows: [string, string][] = [
    ['0x10000', '未知错误'],
    ['0x10001', '验证码错误'],
    ['0x10002', '验证码已过期'],
    ['0x10003', '该手机号码已注册'],
    ['0x10004', '用户名格式错误'],
    ['0x10005', '用户名或密码错误'],
    ['0x10006', '该号码尚未注册'],
    ['0x10007', '发送验证码过于频繁，请稍后再试'],
    ['0x10008', '微信登录失败'],
    ['0x10009', '您的账号已经绑定手机'],
    ['0x10010', '该微信已经注册'],
    ['0x10011', '余额不足'],
    ['0x10012', '支付金额出错'],
    ['0x10013', '帖子不存在'],
    ['0x10014', '帖子已冻结'],
    ['0x10015', '发表回复失败'],
    ['0x10016', '回复失败'],
    ['0x10017', '回复不存在'],
    ['0x10018', '回复已冻结'],
    ['0x10019', '点赞失败'],
    ['0x10020', '抱歉,本APP目前处于封测阶段,需要被邀请才能使用本APP'],
    ['0x10021', '抱歉,本APP目前处于封测阶段，需要通过邀请链接才能使用本APP'],
    ['0x10022', '抱歉,您使用的邀请链接无效'],
    ['0x10024', '由于您多次被举报，已被系统禁言48小时'],
    ['0x10025', '评论过于频繁，请稍后再试'],
    ['0x10026', '点赞过于频繁，请稍后再试'],
    ['0x10030', '请在传指定范围使用本软件'],
    ['0x10031', '请在[传媒大学]或[北京第二外国语学院]校区范围使用本软件'],
    ['0x10032', '请在[清华大学]校区范围使用本软件'],
    ['0x10033', '请开启定位服务!'],
    ['0x10034', '请开启定位服务!!'],
    ['0x10035', '您有多个红包正在查询支付结果，请几分钟后再试'],
    ['0x10050', '今日修改个人资料次数已达上限'],
    ['0x10051', '头像每天只能修改三次'],
    ['0x10052', '昵称每天只能修改三次'],
    ['0x10053', '签名每天只能修改三次'],
    ['0x10060', '该微信已绑定过手机号'],
    ['0x15001', '请开启GPS，并给允许Corvel圈APP访问您的位置信息！'],
    ['0x19000', '密码格式错误'],
    ['0x19001', '账户已被冻结，请联系客服' + '\n' + '微信： ' + customerServiceWeChat],
    ['0x19002', '公测用户数已达上限，暂时关闭注册！'],
    ['0x33001', '正在查询支付结果，请勿重复支付'],
    ['0x33003', '由于您使用同一设备登录多个账号，已被系统列为异常账号，无法抢红包或提现。'],
    ['0x33009', '红包不存在'],
    ['0x33011', '代金券不足'],
    ['0x33012', '代金券信息获取失败'],
    ['0x33500', '没有找到处在编辑状态的生活圈'],
    ['0x33600', '达到今日领取上限' + '\n' + '发红包可以增加每日领取次数！'],
    ['0x33601', '达到今日领取上限' + '\n' + '请明天再试！'],
    ['0x40000', '操作失败'],
    ['0x40001', '登录失败'],
    ['0x40002', '操作过于频繁'],
    ['0x40005', '注册失败'],
    ['0x40006', '注册信息获取失败'],
  ];
  for (const [k, v] of rows) t.Set(k, v);
  return t;
}

export const TQ_ErrorCode: HashMap<string> = createErrorCodeTable(settings.customerServiceWeChat);

/** Lower-case hex digits of the integer part, with a minus sign when negative. */
function hexDigits(n: number): string {
  const i = Math.trunc(n);
  return (i < 0 ? '-' : '') + Math.abs(i).toString(16);
}

function readsAsNumber(code: unknown): number | null {
  if (typeof code === 'number') return Number.isFinite(code) ? code : null;
  if (typeof code === 'string' && code.trim() !== '') {
    const n = Number(code);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A text for any code: a number, its decimal text, or a table key such as "0x10001". */
export function getErrorTip(code: number | string, table: HashMap<string> = TQ_ErrorCode): string {
  if (code === -1 || code === '-1') return '通信失败';
  if (typeof code === 'string' && table.Has(code)) return table.Get(code)!;
  const n = readsAsNumber(code);
  if (n === null) return UNKNOWN_PREFIX + String(code);
  const digits = hexDigits(n);
  const key = '0x' + (digits.length < 5 ? digits.padStart(5, '0') : digits);
  return table.Get(key) ?? UNKNOWN_PREFIX + digits;
}

/**
 * Null when there is nothing to show, else the text for a reply's errorCode.
 * -100 means the server wrote its own text into the reply's errorDesc.
 */
export function getErrorDesc(
  code: number | string,
  data?: { errorDesc?: unknown } | null,
  table: HashMap<string> = TQ_ErrorCode,
): string | null {
  const n = readsAsNumber(code);
  if (n === 0) return null;
  if (n === -1) return '通信失败,请重试';
  if (n === -100) {
    const desc = data?.errorDesc;
    return desc === undefined || desc === null ? '' : String(desc);
  }
  const digits = n === null ? String(code) : hexDigits(n);
  return table.Get('0x' + digits) ?? UNKNOWN_PREFIX + '0x' + digits;
}

/** The server's own words when it gave some, else the screen's: no dialog is ever empty. */
export function tipsOr(tips: unknown, fallback: string): string {
  const t = typeof tips === 'string' || typeof tips === 'number' ? String(tips) : '';
  return t.trim() === '' ? fallback : t;
}
