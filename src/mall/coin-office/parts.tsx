// The frame both back-office lists share: the title bar with its add button, and the paging footer.
import { TitleBar } from '../../hub/ui';

export function OfficeListBar(props: { title: string; addLabel: string; onBack: () => void; onAdd: () => void }) {
  return (
    <TitleBar
      title={props.title}
      onBack={props.onBack}
      backLabel=""
      right={
        <button type="button" class="co-plus" aria-label={props.addLabel} data-testid="add" onClick={props.onAdd}>
          <img src="../images/mall/office_add.png" alt="" />
        </button>
      }
    />
  );
}

export function OfficeListFooter(props: { text: string | null | undefined }) {
  return props.text ? (
    <p class="co-footer" data-testid="list-footer">
      {props.text}
    </p>
  ) : null;
}
