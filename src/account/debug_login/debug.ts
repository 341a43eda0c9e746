// The debug login's behaviour: a user name and password over a WebSocket of
// the page's own, outside the launch view's routing. Development builds only.
import { signal } from '@preact/signals';
import schemaText from '../../../protobuf/MsgKesto.proto?raw';
import type { Runtime } from '../../runtime/types';
import { REPLY_OFFSET, Req } from '../../hub/contract/requests';
import { getErrorTip } from '../../hub/lib/errors';
import { createEnvelopeCodec } from '../../hub/net/envelope';
import { parseSchema } from '../../hub/net/schema';
import { websocketAddress } from '../../hub/settings';
import { launchSettings } from '../../hub/settings-launch';
import { passwordDigest, RULES, usableLogin } from '../iKesto_001_login_mobile/legacy';
import { StoreKey } from '../../hub/contract/store-keys';

const ROW = Req.debugLogin;
const REPLY_ID = ROW.id + REPLY_OFFSET;
/**
 * The reply type differs from the request type only in its prefix; a name without that prefix
 * would stay unchanged.
 */
const REPLY_TYPE = ROW.type!.replace(/^DebugCMsg/, 'DebugSMsg');

/**
 * login checks the input and calls send; the reply comes back through onFrame, which stores the
 * account and opens the home page. The returned signals are the form's state, read when login
 * runs.
 */
export function createDebugLogin(rt: Runtime) {
  const account = signal('');
  const password = signal('');
  const codec = createEnvelopeCodec(parseSchema(schemaText), { store: rt.store, secret: launchSettings.MESSAGE_SECRET_KEY });
  const alert = (m: string) => rt.dialogs.alert(m, undefined, '提示', '确定');
  let socket: WebSocket | null = null;

  // Frames with another id are ignored. The error code is checked before the body is decoded, and
  // both ids must be stored before the home page loads.
  const onFrame = (bytes: Uint8Array) => {
    const frame = codec.decodeFrame(bytes);
    if (frame.msgid !== REPLY_ID) return;
    if (frame.errorCode !== 0) return alert(getErrorTip(frame.errorCode));
    const r = codec.decodeBody(REPLY_TYPE, frame.body);
    if (!usableLogin(r.userid, r.userpin)) return;
    rt.store.setItem(StoreKey.userPin, String(r.userpin));
    rt.store.setItem(StoreKey.userId, String(r.userid));
    rt.loadURL(rt.selfId, 'iKesto_home_002');
  };

  // An open socket is reused for the next attempt; otherwise a new one is made and the encoded
  // frame waits for its open event.
  const send = (username: string, pwd: string) => {
    const frame = codec.encodeRequest(ROW.id, ROW.type!, { username, pwd: passwordDigest(pwd) });
    if (socket && socket.readyState === WebSocket.OPEN) return socket.send(frame);
    socket = new WebSocket(websocketAddress());
    // Without this the browser delivers Blobs, which onFrame's byte view cannot wrap.
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => socket!.send(frame);
    socket.onmessage = (e) => onFrame(new Uint8Array(e.data as ArrayBuffer));
  };

  rt.onReady(() => rt.closeSplash());

  return {
    account,
    password,
    /** The back arrow reloads the page. */
    reload: () => rt.loadURL(rt.selfId, rt.self().url),
    // The first failing check shows its alert and nothing is sent.
    login() {
      if (!RULES.phone.test(account.value)) return alert('请输入正确的手机号');
      if (!RULES.debugPassword.test(password.value)) return alert('请输入6-12位密码');
      send(account.value, password.value);
    },
  };
}

export type DebugLogin = ReturnType<typeof createDebugLogin>;
