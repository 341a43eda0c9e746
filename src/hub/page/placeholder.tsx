// A plain screen for pages whose own build has not landed yet: it shows its
// name and its address parameters, as text.
import { render } from 'preact';
import type { Runtime } from '../../runtime/types';

export function Placeholder({ title, rt }: { title: string; rt: Runtime }) {
  const query = rt.self().url.split('?')[1] ?? '';
  return (
    <main style={{ padding: '16px', fontSize: '16px' }}>
      <h1 style={{ fontSize: '18px' }}>{title}</h1>
      <p data-testid="page-id">{rt.selfId}</p>
      {query ? <p data-testid="page-query">{query}</p> : null}
    </main>
  );
}

/**
 * A placeholder of a sheet that its opener shows in a transparent view: the
 * page under it stays in sight, and a tap beside the sheet closes the view.
 */
export function SheetPlaceholder({ title, rt, close }: { title: string; rt: Runtime; close: () => void }) {
  const query = rt.self().url.split('?')[1] ?? '';
  return (
    <div style={{ position: 'fixed', inset: '0', background: 'rgba(0, 0, 0, .4)' }} data-testid="sheet-cover" onClick={close}>
      <main
        style={{ position: 'absolute', left: '0', right: '0', bottom: '0', padding: '16px', fontSize: '16px', background: '#fff', borderRadius: '10px 10px 0 0' }}
        onClick={(e) => e.stopPropagation()}
      >
        <h1 style={{ fontSize: '18px', margin: '0 0 8px' }}>{title}</h1>
        <p data-testid="page-id">{rt.selfId}</p>
        {query ? <p data-testid="page-query">{query}</p> : null}
      </main>
    </div>
  );
}

export function mountPlaceholder(rt: Runtime, title: string, opts: { sheet?: { close: () => void } } = {}): void {
  const root = document.getElementById('app')!;
  if (opts.sheet) {
    // The opener's transparent view shows through.
    document.documentElement.style.background = 'transparent';
    document.body.style.background = 'transparent';
    render(<SheetPlaceholder title={title} rt={rt} close={opts.sheet.close} />, root);
  } else render(<Placeholder title={title} rt={rt} />, root);
}
