// The daily image notice: a picture over a dimmed screen with a close icon
// under it; a tap on the picture opens the server's link.
import { connectRuntime } from '../../runtime/client';
import { readyAfterModule } from '../page/boot';
import { Dimmed, mountScreen, Picture } from '../ui';
import { createImgNotice, type ImgNotice } from './notice-link';
import './notice.css';

const rt = connectRuntime();
const notice = createImgNotice(rt);

function ImgNoticeView({ n }: { n: ImgNotice }) {
  return (
    <Dimmed shown={n.shown.value}>
      <button type="button" class="img-notice__picture" aria-label="查看详情" onClick={n.onImageTap}>
        {n.image ? <Picture src={n.image} /> : null}
      </button>
      <button type="button" class="img-notice__close" aria-label="关闭" onClick={n.onClose}>
        <img class="ui-x ui-x--big" src="images/ui/close_white.png" alt="" />
      </button>
    </Dimmed>
  );
}

mountScreen(<ImgNoticeView n={notice} />);
readyAfterModule(rt);
