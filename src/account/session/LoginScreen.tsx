// What the login road's screens draw alike: the red bar with "上一步" over the
// page, and the agreement footer every login screen carries.
import type { ComponentChildren } from 'preact';
import type { ViewClient } from '../../hub/page/views';
import { TitleBar } from '../../hub/ui';
import { AGREEMENT_PAGE, AGREEMENT_VIEW_ID, TEXT } from './texts';
import './login.css';
import type { PageAddress } from '../../hub/contract/screens/page';

export function AgreementFooter({ views }: { views: ViewClient }) {
  return (
    <p class="login-foot">
      {TEXT.agreementLead}
      <a
        href="#"
        onClick={(e) => {
          e.preventDefault();
          views.tqOpenView(AGREEMENT_PAGE satisfies PageAddress, AGREEMENT_VIEW_ID, 'slide-in-right');
        }}
      >
        {TEXT.agreement}
      </a>
    </p>
  );
}

export function LoginScreen({ onBack, views, center, children }: { onBack: () => void; views: ViewClient; center?: boolean; children: ComponentChildren }) {
  return (
    <main>
      <TitleBar tone="red" title="" backLabel="上一步" onBack={onBack} />
      <div class={center ? 'ui-pad login-center' : 'ui-pad'}>
        {children}
        <AgreementFooter views={views} />
      </div>
    </main>
  );
}
