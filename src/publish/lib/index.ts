// What other subsystems may use of publishing: the publish popup over the
// screen that asks for it. The rest of publish/lib is the publish screens' own.
export { showPublishPopup } from '../iKesto_003_put_select/open';
