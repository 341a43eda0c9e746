// The lucky-value rules: a title and numbered rules from the server, each with
// the points it adds or takes away filled in where its text says.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { Req } from '../../hub/contract/requests';
import { createRequests, type Requests } from '../../hub/page/requests';

export interface RuleLine {
  n: number;
  /** The text before the points, the points (null when the rule names none) and the rest. */
  before: string;
  points: { text: string; up: boolean } | null;
  after: string;
}

/** "+5" above 0, else the score as it is; red (up) above 0, else green. */
export function pointsText(score: number): { text: string; up: boolean } {
  return score > 0 ? { text: `+${score}`, up: true } : { text: String(score), up: false };
}

const MARK = '{{score}}';

export function ruleLine(n: number, rule: { score?: unknown; content?: unknown }): RuleLine {
  const content = String(rule?.content ?? '');
  const at = content.indexOf(MARK);
  if (at < 0) return { n, before: content, points: null, after: '' };
  const p = pointsText(Number(rule?.score ?? 0) || 0);
  return { n, before: content.slice(0, at), points: { text: `${p.text}分`, up: p.up }, after: content.slice(at + MARK.length) };
}

export function createLuckyHelp(rt: Runtime, views: Pick<ViewClient, 'tqCloseView'>, requests?: Requests) {
  const req = requests ?? createRequests(rt);
  const title = signal('');
  const lines = signal<RuleLine[] | null>(null);

  req.on(Req.luckyRules, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data || typeof data.title !== 'string' || !Array.isArray(data.infoList)) {
      rt.dialogs.alert('信息获取失败', () => views.tqCloseView(), '提示', '确定');
      return;
    }
    title.value = data.title;
    lines.value = data.infoList.map((r, i) => ruleLine(i + 1, r as { score?: unknown; content?: unknown }));
  });
  req.onUnhandled((msgid) => console.log(`lucky rules: reply 0x${msgid.toString(16)} ignored`));
  req.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
    rt.setStatusBarBackground('#2D2C32');
    rt.closeSplash();
    req.send(Req.luckyRules, {});
  });

  return { title, lines, back: () => views.tqCloseView(), start: () => req.msg.initNet() };
}

export type LuckyHelp = ReturnType<typeof createLuckyHelp>;
