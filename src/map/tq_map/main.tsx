// The map root view: shows nothing of its own.
import { connectRuntime } from '../../runtime/client';
import { createMapRoot } from './root';

createMapRoot(connectRuntime(), () => {
  // How many times the launch view asked for the login panel, for browser tests.
  document.body.dataset.loginPanelAsked = String(Number(document.body.dataset.loginPanelAsked ?? 0) + 1);
});
