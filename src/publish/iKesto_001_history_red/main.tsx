// The packets the user grabbed, in the history host's first tab.
import { RECEIVED } from '../lib/history/cards';
import { startHistoryList } from '../lib/history/shell';

startHistoryList(RECEIVED);
