// The footer every login screen carries: the agreement link.
import type { ViewClient } from '../../hub/page/views';
import { AGREEMENT_PAGE, AGREEMENT_VIEW_ID, TEXT } from './texts';

export function AgreementFooter({ views }: { views: ViewClient }) {
  return (
    <p class="login-foot">
      {TEXT.agreementLead}
      <a
        href="#"
        onClick={(e) => {
          // Without this the "#" link would also change the page's hash and scroll it to the top
          // while the agreement slides in as its own view.
          e.preventDefault();
          views.tqOpenView(AGREEMENT_PAGE, AGREEMENT_VIEW_ID, 'slide-in-right');
        }}
      >
        {TEXT.agreement}
      </a>
    </p>
  );
}
