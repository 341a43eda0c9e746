// "红包列表": the packets published in one city, paged on a pull-up.
import '../lib/admin.css';
import './red-list.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { appImage, ListFooter, mountScreen, Picture, PullArea, TitleBar, WindowList } from '../../hub/ui';
import { createRedList, ENDED, type PacketRow, type RedList } from './red-list';

const { rt, views } = startPage(BAR_DARK);
const list = createRedList(rt, views);

const PLACEHOLDER = 'images/common/img_placeholder.png';
const GENDER = { man: 'images/ikesto/ikesto_icon_man.png', woman: 'images/ikesto/ikesto_icon_woman.png' };

function RowView({ row, l }: { row: PacketRow; l: RedList }) {
  const pics = (
    <div class="rl-pics">
      {row.images.map((src, i) => (
        <Picture key={i} class="rl-pic" src={src === '' ? appImage(PLACEHOLDER) : src} fallback={appImage(PLACEHOLDER)} />
      ))}
    </div>
  );
  return (
    <li>
      <button type="button" class="rl-row" data-testid="packet-row" data-id={String(row.id)} onClick={() => l.open(row)}>
        <div class="rl-who">
          <Picture class="ad-head" kind="head" src={row.head} />
          <div class="rl-who__text">
            <div class="rl-name">
              <span data-testid="packet-name">{row.name}</span>
              {row.gender ? <img src={appImage(GENDER[row.gender])} alt={row.gender === 'man' ? '男' : '女'} /> : null}
            </div>
            <div class="rl-intro">{row.intro}</div>
          </div>
        </div>
        <div class={row.three ? 'rl-body rl-body--three' : 'rl-body'}>
          <p class={row.txt === '' ? 'rl-txt rl-txt--empty' : 'rl-txt'}>{row.txt === '' ? '（空）' : row.txt}</p>
          {pics}
        </div>
        <div class="rl-when">{row.when}</div>
      </button>
    </li>
  );
}

function RedListView({ l }: { l: RedList }) {
  const footer = l.footer.value;
  return (
    <main class="ad-page">
      <TitleBar title="红包列表" onBack={l.back} right={<span class="rl-title-city">{l.cityName.value}</span>} />
      <PullArea class="rl-scroll" offset={50} onMore={l.pullUp}>
        <WindowList class="rl-list" label="红包列表" rows={l.rows.value} renderRow={(row) => <RowView row={row} l={l} />} estimate={150} testid="packet-list" />
        {footer !== null ? <ListFooter state={footer === ENDED ? 'ended' : 'more'} texts={{ more: footer, ended: footer }} /> : null}
      </PullArea>
    </main>
  );
}

mountScreen(<RedListView l={list} />);
