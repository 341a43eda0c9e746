// The me tab's view: the sub-page on top of the stack, and the head preview.
import type { Runtime } from '../../runtime/types';
import { ImagePreview } from '../../hub/ui';
import type { TabBarLogic } from '../../hub/tab-bar/bar';
import { BindView } from './bind-view';
import { MainView } from './main-view';
import type { MeTab } from './me-tab';
import { EditorView, InfoView } from './profile-view';
import { GeneralView, NotifyView, SettingsView } from './settings-view';
import './me.css';

/**
 * Only the sub-page on top is mounted, so anything that must outlast a trip to another sub-page
 * belongs in the signals of "me", not in a component. The preview stands outside the switch and
 * can therefore cover whichever sub-page is showing.
 */
export function MeView({ me, rt, bar }: { me: MeTab; rt: Runtime; bar: TabBarLogic }) {
  // Reading .value ties this view to the stack's top, so opening or going back redraws it.
  const page = me.top.value;
  return (
    <div class="ui-page">
      {page === 'main' && <MainView me={me} rt={rt} bar={bar} />}
      {page === 'info' && <InfoView me={me} />}
      {page === 'editor' && <EditorView me={me} />}
      {page === 'bind' && <BindView me={me} />}
      {page === 'settings' && <SettingsView me={me} />}
      {page === 'notify' && <NotifyView me={me} />}
      {page === 'general' && <GeneralView me={me} />}
      <ImagePreview open={me.head.previewOpen.value} src={me.head.picture.value} onClose={() => me.head.setPreview(false)} />
    </div>
  );
}
