// The small JSON protocol between our IM layer and an IM server (the stand-in
// on its own port, or the in-process fake of the unit tests). Every request
// carries a number `rid` that its answer repeats; the server also pushes new
// messages to a logged-in connection.

export interface WireElem {
  type: string;
  data: string;
  desc?: string;
  ext?: string;
}

export interface WireMsg {
  from: string;
  to: string;
  /** Whole seconds. */
  time: number;
  random: number;
  seq: number;
  elems: WireElem[];
}

export interface SnsItem {
  Tag: string;
  Value: string;
}

export interface FriendInfo {
  Info_Account: string;
  SnsProfileItem?: SnsItem[];
}

export type ClientFrame =
  | { rid: number; op: 'login'; identifier: string; userSig: string; sdkAppID: string; accountType: string }
  | { rid: number; op: 'sync' }
  | { rid: number; op: 'send'; to: string; random: number; time: number; elems: WireElem[] }
  | { rid: number; op: 'read'; peer: string }
  | { rid: number; op: 'friends'; start: number; count: number; tags: string[] }
  | { rid: number; op: 'profile'; items: SnsItem[] }
  | { rid: number; op: 'logout' };

export type ServerFrame =
  | { rid: number; ok: true; msgs?: WireMsg[]; FriendNum?: number; InfoItem?: FriendInfo[]; StartIndex?: number }
  | { rid: number; ok: false; ErrorCode: number; ErrorInfo: string }
  | { op: 'msgs'; msgs: WireMsg[] };

/** Error codes the server answers with. */
export const IM_ERR = {
  /** The signature is not one issued for the identifier, or it has expired. */
  BAD_SIGNATURE: 70001,
  NOT_LOGGED_IN: 70002,
  BAD_REQUEST: 70003,
  /** A temporary chat that has expired: the pair may no longer talk directly. */
  EXPIRED_CHAT: 20006,
} as const;

/** One connection to an IM server, as the layer sees it. */
export interface ImConnection {
  send(frame: ClientFrame): void;
  close(): void;
}

export interface ImConnectionHandlers {
  open(): void;
  frame(frame: ServerFrame): void;
  /** The connection is gone (or never opened). */
  closed(): void;
}

/** How the layer reaches its server; one call per connection attempt. */
export type ImLink = {
  connect(h: ImConnectionHandlers): ImConnection;
  /** Picture upload in three sizes; answers the server's reply or its error. */
  upload(form: UploadForm): Promise<UploadReply>;
};

export interface UploadForm {
  file: Blob;
  fileName: string;
  identifier: string;
  userSig: string;
  to: string;
  businessType: number;
}

export type UploadReply =
  | { ok: true; URL_INFO: { PIC_TYPE: number; DownUrl: string }[] }
  | { ok: false; ErrorCode: number; ErrorInfo: string };
