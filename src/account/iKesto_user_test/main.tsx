// The personal home page of any user (iKesto_user_test): profile, follow and chat, the list and the business card.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { createUserPage } from './user-page';
import { UserView } from './view';

const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const page = createUserPage(rt, views);
rt.setBackHandler(() => page.back());
mountScreen(<UserView page={page} />);
