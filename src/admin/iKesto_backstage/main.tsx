// The back-office home "数据后台": the city choice, the statistics tiles, the
// income row and the partner's cities.
import '../lib/admin.css';
import './backstage.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { appImage, mountScreen, TitleBar } from '../../hub/ui';
import { createBackstage, type Backstage, type Tile } from './backstage';

const { rt, views } = startPage(BAR_DARK);
const screen = createBackstage(rt, views);

const TILES: { tile: Tile; label: string; icon: string }[] = [
  { tile: 'user', label: '用户数据', icon: 'images/admin/tile_user.png' },
  { tile: 'recharge', label: '充值数据', icon: 'images/admin/tile_recharge.png' },
  { tile: 'red', label: '红包列表', icon: 'images/admin/tile_red.png' },
];

function BackstageView({ s }: { s: Backstage }) {
  return (
    <main class="ad-page">
      <TitleBar title="数据后台" onBack={s.back} />
      <div class="bs-city">
        <span>当前城市：</span>
        <button type="button" class="bs-city__button" data-testid="city-button" onClick={s.cityButton}>
          {s.caption.value}
        </button>
      </div>
      <div class="bs-tiles">
        {TILES.map((t) => (
          <button type="button" class="bs-tile" key={t.tile} data-testid={`tile-${t.tile}`} onClick={() => s.openTile(t.tile)}>
            <img src={appImage(t.icon)} alt="" />
            {t.label}
          </button>
        ))}
        <div class="bs-tile bs-tile--off" aria-disabled="true">
          <img src={appImage('images/admin/tile_rank.png')} alt="" />
          用户排行
          <span class="bs-tile__note">（暂未开放）</span>
        </div>
      </div>
      <div class="bs-row">
        <img src={appImage('images/icon/icon_crown.png')} alt="" />
        <span class="bs-row__text">合伙人</span>
      </div>
      {s.incomeShown.value ? (
        <button type="button" class="bs-row" data-testid="income-row" onClick={s.openBonus}>
          <img src={appImage('images/ui/coin.png')} alt="" />
          <span class="bs-row__text">合伙人收益提现</span>
        </button>
      ) : null}
      {s.rows.value.length ? (
        <ul class="bs-cities" aria-label="我的城市">
          {s.rows.value.map((row, i) => (
            <li key={`${i}-${row.code}`}>
              <button type="button" class="bs-row" data-testid="city-row" onClick={() => s.tapRow(row)}>
                <img src={appImage('images/ui/pin.png')} alt="" />
                <span class="bs-row__text">{row.text}</span>
                {row.author ? <img class="bs-author" src={appImage('images/admin/author.png')} alt="创始合伙人" /> : null}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </main>
  );
}

mountScreen(<BackstageView s={screen} />);
