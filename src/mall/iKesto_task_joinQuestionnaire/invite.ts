// The questionnaire invitation "问卷调查": three full-width pictures on a
// coloured background, each of which the server may theme; a tap on the
// button picture opens the questionnaire and closes this page 250 ms later,
// so that the questionnaire sits right over the daily tasks page.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getQueryStringUri } from '../../hub/lib/query';
import { isImageAddress } from '../../hub/lib/address';
import type { QuestionnaireAddress, QuestionnaireSearch } from '../../hub/contract/screens/questionnaire';

export const CLOSE_AFTER_MS = 250;
export const QUESTIONNAIRE_VIEW = 'iKesto_task_questionnaire_commonCall';

export interface Theme {
  background: string;
  top: string;
  center: string;
  button: string;
}

export const BUILT_IN_THEME: Readonly<Theme> = {
  background: '#FEBD09',
  top: 'images/ikesto/ikesto_answer_topImg.jpg',
  center: 'images/ikesto/ikesto_answer_centerImg.jpg',
  button: 'images/ikesto/ikesto_answer_btnImg.jpg',
};

// A colour goes into the page's style: only a colour, never anything else.
const COLOUR = /^(#[0-9a-fA-F]{3,8}|rgba?\([\d\s.,%]+\)|[a-zA-Z]+)$/;

/** The theme of a reply: each member present replaces its built-in value. */
export function themeOf(errorCode: number, data: Record<string, unknown> | null): Theme {
  const t = { ...BUILT_IN_THEME };
  if (errorCode === -1 || !data) return t;
  const pic = (v: unknown, was: string) => (typeof v === 'string' && v.trim() !== '' && isImageAddress(v) ? v.trim() : was);
  if (typeof data.backGroundColor === 'string' && COLOUR.test(data.backGroundColor.trim())) t.background = data.backGroundColor.trim();
  t.top = pic(data.topImg, t.top);
  t.center = pic(data.centerImg, t.center);
  t.button = pic(data.btnImg, t.button);
  return t;
}

export function createInvite(rt: Runtime, req: Requests, views: ViewClient) {
  const theme = signal<Theme | null>(null);
  let waiting: { close(): void } | null = null;
  req.on(Req.questionnaireTheme, ({ errorCode, data }) => {
    waiting?.close();
    waiting = null;
    theme.value = themeOf(errorCode, data);
  });
  return {
    theme,
    start() {
      rt.setFullscreen(false);
      rt.setStatusBarStyle('light');
      rt.closeSplash();
      waiting = rt.dialogs.showWaiting('加载中...');
    },
    load() {
      req.send(Req.questionnaireTheme, {});
    },
    join() {
      // Passed on as the row gave it: decoded here, encoded once again for the questionnaire.
      const opener = getQueryStringUri(rt, 'opener');
      views.tqOpenView(`iKesto_task_questionnaire${opener ? (`?opener=${encodeURIComponent(opener)}` satisfies QuestionnaireSearch) : ''}` satisfies QuestionnaireAddress, QUESTIONNAIRE_VIEW, 'slide-in-right');
      setTimeout(() => views.tqCloseView(), CLOSE_AFTER_MS);
    },
    back: () => views.tqCloseView(),
  };
}

export type Invite = ReturnType<typeof createInvite>;
