// What the stand-in remembers between requests: the sessions it handed out, one
// record per user (position, coins, wallet, vouchers) and one per packet. The
// flows of every subsystem read and change this one state, so a grab shows in
// the wallet and the coins the same way it would on the farm.
import { loadSettings, portsOf } from '../scripts/settings';

export interface Position {
  /** Longitude and latitude, bd09ll as the client reports them. */
  lng: number;
  lat: number;
}

export interface UserState {
  readonly userid: string;
  /** Coins held; grabs add to them. */
  coins: number;
  /** Wallet balance in whole fen. */
  balanceFen: number;
  /** Publish vouchers. */
  vouchers: number;
  /** The last position the client reported, or null before any. */
  position: Position | null;
  /** End of the VIP membership, milliseconds; 0 for none. */
  vipExpireMs: number;
  /** User ids this user is friends with (both sides hold each other). */
  friends: Set<string>;
  /** User ids this user has asked for friendship and who have not answered, with when it asked (the IM clock's ms). */
  applied: Map<string, number>;
  /** Knocks waiting for this user's answer, by the knocker's user id (one per knocker, the newest). */
  knocks: Map<string, PendingKnock>;
}

/** A paid knock: the knocker's money is held until the knocked user opens or refuses it. */
export interface PendingKnock {
  readonly from: string;
  readonly cent: number;
  /** The knocker's greeting; "" for none. */
  readonly tip: string;
  /** IM clock time after which the knock can no longer be answered. */
  readonly expiresMs: number;
}

/** An order paid outside under a pay id the server issued (or at once from the balance). */
export interface OrderState {
  readonly payid: string;
  readonly user: string;
  readonly fen: number;
  /** What it buys: VIP months, a commission pool, a packet, a knock on a user, or a district's lordship. */
  readonly goods: { kind: 'vip'; months: number } | { kind: 'pool' } | { kind: 'packet'; id: number } | { kind: 'knock'; to: string } | { kind: 'lord'; code: string };
  /** The server holds the money. */
  paid: boolean;
  /** The phone reported a failed payment. */
  failed: boolean;
  /** Pay-result queries of this pay id so far. */
  queries: number;
}

/** One line of a user's bills: money in fen, coins in coins. */
export interface BillState {
  readonly id: number;
  /** 1 income, -1 expense, else neutral. */
  readonly income: number;
  readonly earning: number;
  readonly targetName: string;
  readonly milli: number;
}

export interface CashOutState {
  readonly payid: string;
  /** Whole yuan asked for. */
  readonly yuan: number;
  /** The fee the server kept, in fen, at its own percent. */
  readonly feeFen: number;
  readonly milli: number;
  /** 0 paid, 1 waiting for approval. */
  status: number;
}

/** What the wallet screens read beside the balance and coins of UserState. */
export interface WalletState {
  /** Income since the account began, in fen. */
  earnedFen: number;
  /** Income of the last seven days, oldest first, the last entry today: fen and coins. */
  weekFen: number[];
  weekCoins: number[];
  /** Bills newest first. */
  moneyBills: BillState[];
  coinBills: BillState[];
  /** The WeChat account cash-outs go to, or null. */
  wechatOpenid: string | null;
  phoneBound: boolean;
  /** Newest first. */
  cashOuts: CashOutState[];
}

export interface PacketState {
  /** User id -> the share that user grabbed, in fen. */
  grabsFen: Map<string, number>;
  /** How many shares are gone. */
  handed: number;
  revoked: boolean;
  reports: { user: string; type: number }[];
}

export interface LoginState {
  /** Phone -> the token its last SMS code was issued with. */
  smsTokens: Map<string, string>;
  /** Token of a next step (authorize or bind) -> the phone or unionid it stands for. */
  stepTokens: Map<string, { phone?: string; unionid?: string }>;
  /** WeChat unionid -> bound phone, beyond the bindings the scenario starts with. */
  bound: Map<string, string>;
}

/** Nation, fans and region packets: grab tokens, follows, today's grabs and frozen packets. */
export interface TypedState {
  /** "user|packet" -> the grab token its last brief issued. */
  tokens: Map<string, number>;
  /** "user|packet" -> the token of a fans packet's follow-and-grab. */
  followTokens: Map<string, number>;
  /** User -> the publishers they follow. */
  follows: Map<string, Set<string>>;
  /** User -> grabs today. */
  grabsToday: Map<string, number>;
  frozen: Set<number>;
  /** Users who got their starting coins. */
  seeded: Set<string>;
  nextToken: number;
}

/** One user as the follows and fans lists show them. */
export interface FollowPerson {
  userid: string;
  name: string;
  head: string;
  intro: string;
  /** 1 man, 2 woman, else unset. */
  gender: number;
  /** 1 VIP. */
  role: number;
  /** A user the list's owner invited. */
  invite: boolean;
  /** The user who invited the list's owner. */
  isReferee: boolean;
  /** 9: the account is frozen. */
  userState: number;
}

/** A user's follows and fans, in list order, and how the follow flow pages them. */
export interface FollowLists {
  follows: FollowPerson[];
  fans: FollowPerson[];
  pageSize: number;
  /** Delay of the next list reply of a kind (1 follows, 2 fans), used once. */
  delayOnceMs: Partial<Record<1 | 2, number>>;
}

export interface StoredObject {
  data: Buffer;
  contentType: string;
}

/** What the chat flow needs of the IM stand-in: its signing key, its clock, whether a customer service answers, and its messages. */
export interface ImSide {
  readonly signKey: string;
  readonly customerService: boolean;
  nowMs(): number;
  /** Sends one custom element from a notice account (or any account) to an IM account. */
  notify(from: string, to: string, custom: Record<string, unknown>): void;
  befriend(a: string, b: string): void;
  unfriend(a: string, b: string): void;
  /** An IM account's profile, tag -> value (nickname, gender, image, the custom fields). */
  profileOf(account: string): Record<string, string>;
  setProfile(account: string, profile: Record<string, string>): void;
}

export interface ServerState {
  /** Where this stand-in's object storage answers (its alpha listener's /oss/), so addresses follow its ports. */
  ossHost: string;
  /** The ports a "{port.<name>}" of a scenario or flow setting stands for: this stand-in's own, and the app's. */
  ports: Record<string, number>;
  /** The address of an object storage key on this stand-in. */
  oss(key: string): string;
  /** Objects in the object storage by key (uploads of this run). */
  readonly objects: Map<string, StoredObject>;
  /** The IM stand-in beside the farm, once it runs. */
  im: ImSide | null;
  /** Session PIN -> user id of each session handed out. */
  readonly sessions: Map<string, string>;
  readonly users: Map<string, UserState>;
  readonly packets: Map<number, PacketState>;
  readonly login: LoginState;
  /** Records of flows beyond the ones above (the comments of every subject), by flow; cleared with the rest. */
  readonly flowData: Map<string, unknown>;
  /** User id -> wallet details (made by the wallet flow, which seeds them). */
  readonly wallets: Map<string, WalletState>;
  readonly typed: TypedState;
  /** Pay id -> order. */
  readonly orders: Map<string, OrderState>;
  /** Card owner -> the users who shared that card for commission, first sharer first. */
  readonly cardSharers: Map<string, string[]>;
  /** User id -> their follows and fans lists (made by the follow flow, which seeds them). */
  readonly followLists: Map<string, FollowLists>;
  /** The user's record, made on first use. */
  user(userid: string): UserState;
  /** The packet's record, made on first use. */
  packet(id: number): PacketState;
  /** Forgets everything (the control interface's reset). */
  clear(): void;
}

export const STARTING_VOUCHERS = 2;
/** The demo account starts with 500 yuan in its wallet; everybody else with nothing. */
export const STARTING_BALANCE_FEN: Readonly<Record<string, number>> = { '10001': 50000 };

function settingsAddresses(): Pick<ServerState, 'ossHost' | 'ports'> {
  const s = loadSettings();
  return { ossHost: s.ossHost, ports: portsOf(s) };
}

/** Where a stand-in is reached; a state made outside a stand-in takes the settings' addresses. */
export function createServerState(where: Pick<ServerState, 'ossHost' | 'ports'> = settingsAddresses()): ServerState {
  const sessions = new Map<string, string>();
  const users = new Map<string, UserState>();
  const packets = new Map<number, PacketState>();
  const login: LoginState = { smsTokens: new Map(), stepTokens: new Map(), bound: new Map() };
  const flowData = new Map<string, unknown>();
  const objects = new Map<string, StoredObject>();
  const wallets = new Map<string, WalletState>();
  const FIRST_TOKEN = 731000;
  const typed: TypedState = { tokens: new Map(), followTokens: new Map(), follows: new Map(), grabsToday: new Map(), frozen: new Set(), seeded: new Set(), nextToken: FIRST_TOKEN };
  const orders = new Map<string, OrderState>();
  const cardSharers = new Map<string, string[]>();
  const followLists = new Map<string, FollowLists>();
  const state: ServerState = {
    ossHost: where.ossHost,
    ports: { ...where.ports },
    oss: (key) => state.ossHost + key,
    objects,
    im: null,
    sessions,
    users,
    packets,
    login,
    flowData,
    wallets,
    typed,
    orders,
    cardSharers,
    followLists,
    user(userid) {
      let u = users.get(userid);
      if (!u) users.set(userid, (u = { userid, coins: 0, balanceFen: STARTING_BALANCE_FEN[userid] ?? 0, vouchers: STARTING_VOUCHERS, position: null, vipExpireMs: 0, friends: new Set(), applied: new Map(), knocks: new Map() }));
      return u;
    },
    packet(id) {
      let p = packets.get(id);
      if (!p) packets.set(id, (p = { grabsFen: new Map(), handed: 0, revoked: false, reports: [] }));
      return p;
    },
    clear() {
      objects.clear();
      sessions.clear();
      users.clear();
      packets.clear();
      login.smsTokens.clear();
      login.stepTokens.clear();
      login.bound.clear();
      flowData.clear();
      wallets.clear();
      for (const m of [typed.tokens, typed.followTokens, typed.follows, typed.grabsToday, typed.frozen, typed.seeded]) m.clear();
      typed.nextToken = FIRST_TOKEN;
      orders.clear();
      cardSharers.clear();
      followLists.clear();
    },
  };
  return state;
}

/**
 * Who sent a request: the header's user id, else the owner of its session
 * PIN, else the PIN itself ("pin:…"); "" for a caller with neither.
 */
export function userOf(head: Record<string, unknown>, state: ServerState): string {
  const id = typeof head.userid === 'string' ? head.userid : '';
  if (id) return id;
  const pin = typeof head.pinid === 'string' && head.pinid !== '0' ? head.pinid : '';
  if (!pin) return '';
  return state.sessions.get(pin) ?? `pin:${pin}`;
}
