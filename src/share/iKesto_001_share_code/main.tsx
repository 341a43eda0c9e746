// The share poster: the poster content view over a grey page, and saving it to the album.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, TitleBar } from '../../hub/ui';
import { createPoster } from './poster';
import './poster.css';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
req.onUnhandled(() => {});
const poster = createPoster(rt, req, views);
req.onReady(poster.start);
req.msg.initNet();

mountScreen(
  <main class="ui-page poster-page">
    <TitleBar title="生成二维码" onBack={poster.back} />
    <button type="button" class="poster-save" onClick={() => void poster.save()}>
      保{'\u00a0\u00a0\u00a0'}存
    </button>
  </main>,
);
