// The regulation sentence of the binding screens, its title a link to the regulation in the system browser.
import type { Runtime } from '../../runtime/types';
import { REGULATION_URL } from './config';

export function RegulationNote({ rt, class: cls }: { rt: Runtime; class?: string }) {
  return (
    <p class={cls}>
      根据国家网络信息办公室颁布的
      <a
        class="ui-link"
        href={REGULATION_URL}
        onClick={(e) => {
          e.preventDefault();
          rt.openURL(REGULATION_URL);
        }}
      >
        《互联网应用程序信息服务管理规定》
      </a>
      ,互联网注册用户需提供基于移动电话等方式的真实信息。
    </p>
  );
}
