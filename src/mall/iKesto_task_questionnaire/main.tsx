// Questionnaire "问卷调查": single, multiple and score choices, dates and
// cities, submitted for coins that go back to the daily tasks row.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen } from '../../hub/ui';
import { createQuestionnaire } from './questionnaire';
import { questionnaireRegions } from './regions';
import { QuestionnaireView } from './QuestionnaireView';
import './questionnaire.css';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
req.onUnhandled((msgid) => console.log(`questionnaire: reply 0x${msgid.toString(16)} not handled`));
const q = createQuestionnaire(rt, req, views, { regions: questionnaireRegions });
q.start();
req.onReady(q.load);
req.msg.initNet();

mountScreen(<QuestionnaireView q={q} />);
