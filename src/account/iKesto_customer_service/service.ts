// The customer-service page's rows and its copy action.
import type { Runtime } from '../../runtime/types';
import { SERVICE_ACCOUNTS } from '../profile/config';

export const SERVICE_ROWS: readonly [label: string, account: string][] = [
  ['官方公众号：', SERVICE_ACCOUNTS.official],
  ['商务微信号：', SERVICE_ACCOUNTS.business],
  ['客服微信号：', SERVICE_ACCOUNTS.service],
];

/** Copies an account name and says whether it worked. */
export async function copyAccount(rt: Runtime, text: string, clipboard: Pick<Clipboard, 'writeText'> = navigator.clipboard): Promise<void> {
  try {
    await clipboard.writeText(text);
    rt.dialogs.toast('已复制');
  } catch {
    rt.dialogs.toast('复制失败');
  }
}
