// A person nearby: head, name with the VIP and gender marks, how long ago,
// the signature and the person's packet text, all as text.
import { Picture } from '../../hub/ui';
import { Runs } from './ItemView';
import { ICON } from './icons';
import type { NearbyList, NearbyRow } from './nearby';

/**
 * The whole row is one tap target, and it hands its own row object to nearby.openUser. A gender of
 * 0 draws no mark, 1 draws the male one, and any other non-zero value falls through to the female
 * one. When the packet has no runs the red icon is left out, but its line and the empty text span
 * stay in the row.
 */
export function PersonRow({ row, nearby }: { row: NearbyRow; nearby: NearbyList }) {
  return (
    <li class="ex-person" role="button" data-testid="nearby-row" data-userid={row.userid} onClick={() => nearby.openUser(row)}>
      <Picture class="ex-person__head" kind="head" src={row.head} />
      <div class="ex-person__body">
        <div class="ex-person__line">
          <span class={row.vip ? 'ex-name is-vip' : 'ex-name'}>{row.name}</span>
          {row.vip ? <img class="ex-mark ex-mark--vip" src={ICON.vip} alt="VIP" /> : null}
          {row.gender ? <img class="ex-mark" src={row.gender === 1 ? ICON.male : ICON.female} alt={row.gender === 1 ? '男' : '女'} /> : null}
          <span class="ex-person__time">{row.time}</span>
        </div>
        <div class="ex-person__intro">{row.intro}</div>
        <div class="ex-person__line ex-person__packet-line">
          {row.packet.length ? <img src={ICON.redSmall} alt="" /> : null}
          <span class="ex-person__packet">
            <Runs runs={row.packet} oneLine />
          </span>
        </div>
      </div>
    </li>
  );
}
