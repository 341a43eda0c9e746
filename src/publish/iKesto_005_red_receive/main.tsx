// The packets the user sent, in the history host's second tab.
import { SENT } from '../lib/history/cards';
import { startHistoryList } from '../lib/history/shell';

startHistoryList(SENT);
