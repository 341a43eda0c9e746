// A head picture of the me tab; a tap shows the preview and does not reach the row around it.
import type { MeTab } from './me-tab';
import { Picture } from '../../hub/ui';

export function HeadImage({ me, id }: { me: MeTab; id: 'head-img' | 'account-head' }) {
  return (
    <Picture
      id={id}
      data-testid={id}
      class="ui-avatar"
      kind="head"
      src={me.head.picture.value}
      alt="头像"
      onClick={(e) => {
        e.stopPropagation();
        me.head.setPreview(true);
      }}
    />
  );
}
