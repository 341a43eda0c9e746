// Type-level checks of the views contract, run by the type check: each line
// marked @ts-expect-error must stay an error, or the check fails.
import type { Runtime } from '../../runtime/types';
import { callIn, callParent, fireEvent } from '../bus';
import { VIEW, type FixedViewId, type ViewEvents } from './views';

// Every fixed id has its row of events, and every row is a fixed id.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
export const rowsMatchIds: Same<keyof ViewEvents, FixedViewId> = true;

export function sendsThatMustFail(rt: Runtime, made: string) {
  const lord = { on: true };
  // a fixed view that does not hear the event
  // @ts-expect-error chatLogin goes to the chat view, not to the map page
  fireEvent(rt, VIEW.mapPage, 'chatLogin', undefined);
  // a misspelt fixed id
  // @ts-expect-error no view JPubTop1
  fireEvent(rt, 'JPubTop1', 'onLordLoaded', lord);
  // the wrong detail for the event
  // @ts-expect-error updateInviteSrc carries { icon }
  fireEvent(rt, VIEW.mapRightColumn, 'updateInviteSrc', { name: 'x' });
  // a call the view does not expose, and a call short of its arguments
  // @ts-expect-error closeLogin lives in the login panel
  callIn(rt, VIEW.mapPage, 'closeLogin');
  // @ts-expect-error callRootView takes a name and a parameter text
  callIn(rt, VIEW.launch, 'callRootView', 'iKesto_home_002');

  // a picker's answer in the list its parent takes
  // @ts-expect-error the lord page takes the district's names and code
  callIn(rt, VIEW.lordPage, 'onPickResult', '3', '300元');
  // @ts-expect-error my lordships takes a price step and its text
  callIn(rt, VIEW.myLords, 'onPickResult', '广东省', '广州市', '天河区', '440106');
  // @ts-expect-error the kind names whose list is meant
  callParent(rt, VIEW.myLords, 'onPickResult', '广东省', '广州市', '天河区', '440106');

  // what must pass: fixed ids with their own events, ids made at run time with any
  fireEvent(rt, VIEW.lordBadge, 'onLordLoaded', lord);
  fireEvent(rt, 'JPubBottom', 'ClearChatNoticeCount', undefined);
  fireEvent(rt, made, 'closeOpenerPage', undefined);
  fireEvent(rt, `${made}_commonCall`, 'removeChild', { id: '1', type: 1 });
  callIn(rt, rt.launchId, 'callRootView', 'iKesto_home_002', '');
  callIn(rt, VIEW.lordPage, 'onPickResult', '北京市', '北京市', '东城区', '110101');
  callIn(rt, VIEW.myLords, 'onPickResult', '3', '300元(购买价格)');
  callParent(rt, VIEW.lordPage, 'onPickResult', '北京市', '北京市', '东城区', '110101');
}
