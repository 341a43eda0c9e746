// Test fixtures shared by the net tests: the real schema from disk, a launch
// view in the in-process world, and a scriptable socket at the edge.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { parseSchema, type NetSchema } from './schema';
import type { SocketLike } from './socket';

export const PROTO_PATH = resolve(dirname(fileURLToPath(import.meta.url)), '../../../protobuf/MsgKesto.proto');
export const protoText = (): string => readFileSync(PROTO_PATH, 'utf8');
export const testSchema = (): NetSchema => parseSchema(protoText());

export class FakeSocket implements SocketLike {
  readyState = 0;
  binaryType = 'blob';
  sent: Uint8Array[] = [];
  closed = false;
  onopen: SocketLike['onopen'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  onmessage: SocketLike['onmessage'] = null;
  constructor(readonly url: string) {}
  send(data: Uint8Array) {
    this.sent.push(data);
  }
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(bytes: Uint8Array) {
    this.onmessage?.({ data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) });
  }
}

/** A booted launch view; other pages may be defined before `start`. */
export async function launchWorld(
  advance: (ms: number) => Promise<unknown>,
  pages: Record<string, (rt: Runtime) => void> = {},
): Promise<{ mw: MemoryWorld; rt: Runtime }> {
  const mw = createMemoryWorld();
  mw.definePage('tq_index', () => {});
  for (const [name, boot] of Object.entries(pages)) mw.definePage(name, boot);
  mw.startLaunch();
  await advance(0);
  await advance(0);
  return { mw, rt: mw.runtimeOf('tq_index') };
}
