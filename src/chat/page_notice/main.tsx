// System-notice list of one kind (comments, fans, likes and tips, rewards,
// shares), opened by the message tab with `type`.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { createNoticeList } from './notices';
import { NoticeView } from './View';
import './notice.css';

const { rt, views } = startPage(BAR_DARK);
const list = createNoticeList({ rt, views });
mountScreen(<NoticeView l={list} />);
