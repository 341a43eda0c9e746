import { appImage } from '../../hub/ui/Picture';
import './pay.css';

// The full-screen layer a paying screen shows while an outside payment is open;
// it brings the paying stylesheet, so screens of other subsystems draw it alike.
export function PayCheckLayer({ shown, onDone }: { shown: boolean; onDone: () => void }) {
  if (!shown) return null;
  return (
    <div class="pay-check" role="dialog" aria-label="支付确认" data-testid="pay-check">
      <img class="pay-check__mark" src={appImage('images/ui/question.png')} alt="" />
      <p>下一步</p>
      <button type="button" class="pay-button" onClick={onDone}>
        完成
      </button>
    </div>
  );
}
