// Daily tasks "任务": the sign-in streak and its rules, balances, the money and
// coin task lists and what their buttons open, the inviter's bind dialog.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen } from '../../hub/ui';
import { createDailyTasks } from './tasks';
import { createTaskShare } from './share';
import { TasksView } from './TasksView';
import './tasks.css';

const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const req = createRequests(rt);
req.onUnhandled((msgid) => console.log(`daily tasks: reply 0x${msgid.toString(16)} not handled`));
const scrollToEnd = () => {
  const s = document.querySelector('[data-testid="dt-scroll"]');
  requestAnimationFrame(() => s?.scrollTo({ top: s.scrollHeight }));
};
const tasks = createDailyTasks(rt, req, views, { share: createTaskShare(rt, req), scrollToEnd });
rt.setBackHandler(tasks.back);
rt.onReady(tasks.start);
req.onReady(tasks.load);
req.msg.initNet();

mountScreen(<TasksView t={tasks} width={() => document.documentElement.clientWidth} />);
