// The same-city match-up, opened with ?review by the explore buttons and the
// contacts list.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen } from '../../hub/ui';
import { createMatchup, TITLE } from './matchup';
import { MatchupView } from './View';

document.title = TITLE;
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
const req = createRequests(rt);
const m = createMatchup(rt, { requests: req, views, width: window.innerWidth });
rt.setBackHandler(m.back);
let started = false;
req.onReady(() => {
  // A second start would clear the cards on show and load the stored list again, so the guard lets
  // the first ready callback through alone.
  if (started) return;
  started = true;
  m.start();
});
mountScreen(<MatchupView m={m} />);
// Runs last, once the ready callback and the screen are in place.
req.msg.initNet();
