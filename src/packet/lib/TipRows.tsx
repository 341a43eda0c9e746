// Draws the tip rows that follow one anchor; the coin count goes in as text.
import { COIN_LOW_TAIL, COIN_LOW_TEXT, INVITE_TEXT, type RedNode } from './red-node';
import { appImage } from '../../hub/ui/Picture';
import './tip-rows.css';

/**
 * Rows come from node.after for the given anchor and sit in a fragment, so they become direct
 * siblings in the caller's markup and an empty list draws nothing. Any kind other than coinLow
 * takes the invite form. Each id serves as both key and DOM id, so it must be unique.
 */
export function TipRows({ node, after }: { node: RedNode; after: string }) {
  return (
    <>
      {node.after(after).map((r) =>
        r.kind === 'coinLow' ? (
          <div key={r.id} id={r.id} class="tip-row tip-row--coin" role="button" data-testid="coin-low-row" onClick={() => node.onOpenTaskView()}>
            <span class="tip-row__warn">{COIN_LOW_TEXT(r.coin)}</span>
            <span>{COIN_LOW_TAIL}</span>
            <img class="tip-row__icon" src={appImage('images/ui/tip_plus.png')} alt="" />
          </div>
        ) : (
          <div key={r.id} id={r.id} class="tip-row tip-row--invite" role="button" data-testid="invite-row" onClick={() => node.onOpenInviteView()}>
            <span>{INVITE_TEXT}</span>
            <img class="tip-row__icon" src={appImage('images/ui/tip_arrow.png')} alt="" />
          </div>
        ),
      )}
    </>
  );
}
