// Drawing a view into a bitmap: the platform paints what a view shows into a
// PNG. The host page gives the layer its painter (it holds the views' frames);
// without one, and when a test says so, a drawing fails with an error.
import type { ServiceHost } from './registry';
import { override, type Scoper } from './scope';

export type SnapshotResult = { ok: true; png: Uint8Array } | { ok: false; error: { code: number; message: string } };

/** Paints one view as PNG bytes. */
export type ViewPainter = (viewId: string) => Promise<Uint8Array>;

export interface SnapshotService {
  drawView(viewId: string): Promise<SnapshotResult>;
  usePainter(p: ViewPainter | null): void;
  /** The error of the next drawings; none when null. */
  failWith: { code: number; message: string } | null;
}

export const SNAPSHOT_NO_PAINTER = -1;
export const SNAPSHOT_FAILED = -2;

export function createSnapshot(_host: ServiceHost): SnapshotService {
  let painter: ViewPainter | null = null;
  const s: SnapshotService = {
    failWith: null,
    usePainter(p) {
      painter = p;
    },
    async drawView(viewId) {
      if (s.failWith) return { ok: false, error: { ...s.failWith } };
      if (!painter) return { ok: false, error: { code: SNAPSHOT_NO_PAINTER, message: 'no painter' } };
      try {
        return { ok: true, png: await painter(viewId) };
      } catch (e) {
        return { ok: false, error: { code: SNAPSHOT_FAILED, message: e instanceof Error ? e.message : String(e) } };
      }
    },
  };
  return s;
}

export const scopeSnapshot: Scoper<SnapshotService> = (shared, scope) => override(shared, { drawView: (id) => scope.settle(shared.drawView(id)) });

declare module './registry' {
  interface ServiceMap {
    snapshot: SnapshotService;
  }
}
