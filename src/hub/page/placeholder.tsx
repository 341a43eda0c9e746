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

export function mountPlaceholder(rt: Runtime, title: string): void {
  render(<Placeholder title={title} rt={rt} />, document.getElementById('app')!);
}
