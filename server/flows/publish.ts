// Publishing: the prepare that opens the form (balance, vouchers, the normal
// path's upload policy, the switches), fresh policies for the other paths,
// the four creates (members in the order the server reads them, the named
// pictures stored or imported from one's own packet, the money or voucher
// taken), and the import of one's own earlier packets. A published packet is
// in the map's next answer.
import { Req, type Fields } from '../../src/hub/contract/requests';
import { issuePolicy, PUBLISH_ROOT, type IssuedPolicy } from '../oss-policy';
import type { Action } from '../scenario';
import type { ServerState, UserState } from '../state';
import { DEMO_PACKETS } from './packet';
import type { Flow, FlowRequest } from './registry';

export type PublishKind = 'normal' | 'nation' | 'fans' | 'region';

/**
 * A packet is built in full before it is charged for, and is kept only if the charge goes through
 * or an outside order is opened.
 */
export interface PublishedPacket {
  id: number;
  owner: string;
  kind: PublishKind;
  lng: number;
  lat: number;
  rangeType: number;
  gender: number;
  txt: string;
  linkTitle: string;
  linkUrl: string;
  /**
   * Total amount in fen, the same unit as the user's balance. A voucher packet counts as 100.
   */
  fen: number;
  shares: number;
  /** Folder and base name of its pictures. */
  dir: string;
  /**
   * With dir it gives the stored keys: dir + imgName + _1.jpg and so on. An imported packet keeps
   * the source packet's folder and name, so no picture is copied.
   */
  imgName: string;
  imgCount: number;
}

interface PublishUser {
  /**
   * Used by the normal form only. Each prepare replaces it, and null means the form was not opened
   * yet.
   */
  preparePolicy: IssuedPolicy | null;
  /** Policies issued to the user, by base name. */
  policies: Map<string, IssuedPolicy>;
  /**
   * Packets paid at once, by balance or voucher. Those paid outside stay in orders even after
   * payment, so a packet is in one of the two, not both.
   */
  packets: PublishedPacket[];
  /** Packets waiting for an outside payment, by pay id. */
  orders: Map<string, PublishedPacket>;
}

export interface PublishOptions {
  /** The user may publish nation packets. */
  nation?: boolean;
  /**
   * This switch and isReview are false unless given, while nation defaults to true.
   */
  regionSwitch?: boolean;
  isReview?: boolean;
  /** Coins for a nation, fans or region packet. */
  award?: number;
}

/**
 * The type numbers used by the import list. An import must send back the type together with the id
 * to find the packet.
 */
export const PACKET_TYPE: Record<PublishKind, number> = { normal: 1, nation: 3, fans: 4, region: 5 };
const FIRST_ID = 9001;

// The user records start over when the state is cleared, and so does this.
const perUser = new WeakMap<UserState, PublishUser>();
/**
 * Creates the record on first use. Code that only reads goes to perUser directly, so looking at a
 * user leaves no empty record behind.
 */
function pubOf(u: UserState): PublishUser {
  let p = perUser.get(u);
  if (!p) perUser.set(u, (p = { preparePolicy: null, policies: new Map(), packets: [], orders: new Map() }));
  return p;
}

/** Every packet published in this run, newest last. */
export function publishedPackets(state: ServerState): PublishedPacket[] {
  // Users are walked in the order they were added, so the sort by id is what restores the order of
  // publishing across users.
  return [...state.users.values()]
    .flatMap((u) => {
      const pub = perUser.get(u);
      if (!pub) return [];
      // A packet paid outside is out once the server holds the money.
      return [...pub.packets, ...[...pub.orders].filter(([payid]) => state.orders.get(payid)?.paid).map(([, p]) => p)];
    })
    .sort((a, b) => a.id - b.id);
}

/** The map's answers with the published packets in them. */
export function withPublished(action: Action | undefined, state: ServerState, user: string, list: 'mapData' | 'nationList'): Action | undefined {
  const packets = publishedPackets(state);
  // Only a plain reply with fields is extended, and a missing kind counts as a reply. Status
  // errors and the like pass through untouched.
  if (!action || (action.kind ?? 'reply') !== 'reply' || !action.fields || packets.length === 0) return action;
  // The fields are copied, and add builds new arrays, so the action passed in keeps its own lists.
  const f = { ...action.fields };
  const add = (key: string, items: unknown[]) => {
    // With nothing to add the key is left as it was, so a list absent from the answer stays
    // absent.
    if (items.length) f[key] = [...(Array.isArray(f[key]) ? (f[key] as unknown[]) : []), ...items];
  };
  if (list === 'mapData') {
    // The tens of casetype mark a range other than 0 and the units mark someone else's packet.
    // Range 13 seen by another user gives 10 + 1 = 11, and range 0 seen by its owner gives 0.
    add(
      'caselist',
      packets
        .filter((p) => p.kind === 'normal')
        .map((p) => ({ caseid: p.id, casetype: (p.rangeType === 0 ? 0 : 10) + (p.owner === user ? 0 : 1), localx: p.lng, localy: p.lat })),
    );
  } else {
    add('reds', packets.filter((p) => p.kind === 'nation').map((p) => p.id));
    add('fansReds', packets.filter((p) => p.kind === 'fans').map((p) => p.id));
    add('regionReds', packets.filter((p) => p.kind === 'region').map((p) => p.id));
  }
  return { ...action, fields: f };
}

const refused = (why: string): Action => ({ kind: 'httpStatus', status: 400, text: `bad request: ${why}` });

/** Members in the row's order, leaving out the optional ones that did not come. */
function orderFault(row: { body: Fields }, body: Record<string, unknown>): string | null {
  // Builds the expected list from the row and compares it with the keys as they came. For a row a,
  // b, c the body a, c passes, but c, a fails, and so does a, x, because a member unknown to the
  // row is missing from the expected list.
  const want = Object.keys(row.body).filter((k) => body[k] !== undefined);
  const got = Object.keys(body);
  return want.join() === got.join() ? null : `members out of order: ${got.join(', ')}`;
}

/** Yuan of a request in fen, rounded on its digits. */
const fenOf = (yuan: number) => Math.round(Number(yuan.toFixed(2)) * 100);

/** Ids count from the first again after the state is cleared. */
function nextId(state: ServerState): number {
  // Counts the packets and orders of all users. Nothing is removed from either on payment, so the
  // count only grows and ids do not repeat: with one packet and one open order the next id is
  // 9003. A refused charge stores nothing, and its id goes to the next create.
  let n = 0;
  for (const u of state.users.values()) {
    const pub = perUser.get(u);
    if (pub) n += pub.packets.length + pub.orders.size;
  }
  return FIRST_ID + n;
}

export function publishFlow(opts: PublishOptions = {}): Flow {
  // Kept in the flow, not in the state, so clearing the state does not bring back a folder number
  // already issued.
  let nextDir = 1;
  const award = opts.award ?? 5;

  // Each policy gets a folder and base name of its own. The first for u1 ends in u1/1/ with base
  // pu1_1, and the next policy, for whichever user, takes number 2.
  const issue = (user: string) => {
    const n = nextDir++;
    return issuePolicy(`${PUBLISH_ROOT}${user}/${n}/`, `p${user}_${n}`);
  };

  /** The pictures a create names: an own packet's, or stored under a policy issued to the user. */
  function picturesFault(state: ServerState, user: string, pub: PublishUser, base: string | null, imported: string | null, count: number, gif: boolean): string | null {
    // Imported pictures are checked against the packet's own count, not the object store, since
    // demo packets have no stored objects to look for here. Using fewer pictures than the packet
    // has is allowed.
    if (imported !== null) {
      const own = ownPackets(state, user).find((p) => p.imgName === imported);
      if (!own) return `no packet of ${user} has the pictures ${imported}`;
      return own.imgCount >= count ? null : `packet ${own.id} has ${own.imgCount} pictures, not ${count}`;
    }
    // A null base means the normal form, which names no pictures and relies on the policy of the
    // last prepare.
    const policy = base === null ? pub.preparePolicy : (pub.policies.get(base) ?? null);
    if (!policy) return `no upload policy was issued for ${base ?? 'this form'}`;
    // With a count of 0 the loop checks nothing, but a policy must still have been issued.
    for (let n = 1; n <= count; n++) {
      const key = `${policy.dir}${policy.imgbasename}_${n}.jpg`;
      if (!state.objects.has(key)) return `picture ${key} is not stored`;
    }
    if (gif && !state.objects.has(`${policy.dir}${policy.imgbasename}_1.gif`)) return 'the GIF is not stored';
    return null;
  }

  function ownPackets(state: ServerState, user: string): { id: number; type: number; txt: string; linkTitle: string; linkUrl: string; dir: string; imgName: string; imgCount: number }[] {
    const mine = (perUser.get(state.user(user))?.packets ?? []).map((p) => ({ id: p.id, type: PACKET_TYPE[p.kind], txt: p.txt, linkTitle: p.linkTitle, linkUrl: p.linkUrl, dir: p.dir, imgName: p.imgName, imgCount: p.imgCount }));
    const demo = DEMO_PACKETS.filter((p) => p.owner === user).map((p) => ({
      id: p.id,
      type: 1,
      txt: p.title,
      linkTitle: p.linkUrlTitle ?? '',
      linkUrl: p.linkurl ?? '',
      dir: `red/${p.id}/`,
      imgName: `img_${p.id}`,
      imgCount: p.imgCount,
    }));
    // Newest first, then the demo packets. The reverse works on the fresh array made by map, so
    // the stored packets keep their order. A search by picture name therefore finds the latest
    // packet using it.
    return [...mine.reverse(), ...demo];
  }

  /** Takes the money or the voucher; the answer's channel, or a refusal text. */
  function charge(state: ServerState, u: UserState, pub: PublishUser, p: PublishedPacket, channel: 'balance' | 'wechat' | 'ali' | 'voucher'): { channel: number; payid?: string } | string {
    // Each branch checks before it takes, so a refusal leaves the user unchanged. It must be the
    // last step of a create that can fail, because nothing gives the money or voucher back.
    if (channel === 'voucher') {
      if (u.vouchers <= 0) return '没有红包券';
      u.vouchers -= 1;
      pub.packets.push(p);
      // The voucher answer differs by path: the normal form reports 0, the other creates 100.
      return { channel: p.kind === 'normal' ? 0 : 100 };
    }
    if (channel === 'balance') {
      if (u.balanceFen < p.fen) return '余额不足';
      u.balanceFen -= p.fen;
      pub.packets.push(p);
      return { channel: 0 };
    }
    // An outside payment is recorded twice under one pay id: the packet with the publisher, the
    // order in the shared state. Publishing joins the two by that id, and the packet appears once
    // the order is marked paid.
    const payid = `pub-${u.userid}-${p.id}`;
    pub.orders.set(payid, p);
    state.orders.set(payid, { payid, user: u.userid, fen: p.fen, goods: { kind: 'packet', id: p.id }, paid: false, failed: false, queries: 0 });
    return { channel: channel === 'wechat' ? 1 : 2, payid };
  }

  return (r) => {
    r.on(Req.prepare, (req, ctx) => {
      const u = ctx.state.user(req.user);
      const pub = pubOf(u);
      // Issued before the answer is built, because its fields are spread into the answer and give
      // the client its folder, base name and signature.
      pub.preparePolicy = issue(req.user);
      return {
        fields: {
          money: u.balanceFen / 100,
          isReview: opts.isReview ?? false,
          nation: opts.nation ?? true,
          regionSwitch: opts.regionSwitch ?? false,
          voucherList: u.vouchers > 0 ? [{ value: 1, num: u.vouchers }] : [],
          ...pub.preparePolicy,
        },
      };
    });

    r.on(Req.uploadPolicy, (req, ctx) => {
      const pub = pubOf(ctx.state.user(req.user));
      const p = issue(req.user);
      // Added beside the earlier ones, so a policy issued before still works for its own base
      // name.
      pub.policies.set(p.imgbasename, p);
      return { fields: { ...p } };
    });

    r.on(Req.normalCreate, (req, ctx) => {
      const b = req.body;
      const order = orderFault(Req.normalCreate, b);
      if (order) return refused(order);
      const u = ctx.state.user(req.user);
      const pub = pubOf(u);
      // The nine flags must be ones followed by zeros. 1, 1, 0 and on gives a count of 2 and
      // passes; 1, 0, 1 also counts 2 but fails at the second flag. A missing flag is refused too,
      // as undefined is not 0.
      const flags = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => (b as Record<string, unknown>)[`imgid${n}`]);
      const count = flags.filter((x) => x === 1).length;
      if (flags.some((x, i) => x !== (i < count ? 1 : 0))) return refused('picture flags are not 1 up to the count');
      const imported = b.copyImgBaseName ?? null;
      const fault = picturesFault(ctx.state, req.user, pub, null, imported, count, b.imgGif);
      if (fault) return { fields: { status: 1, tips: fault } };
      const channel = ({ 1: 'balance', 2: 'wechat', 3: 'ali', 9: 'voucher' } as const)[b.paytype as 1 | 2 | 3 | 9];
      if (!channel) return { fields: { status: 1, tips: `paytype ${b.paytype}` } };
      // May be null for an import, which is harmless as own then supplies the folder and name.
      // Otherwise picturesFault has already refused a missing policy.
      const policy = pub.preparePolicy!;
      const own = imported === null ? null : ownPackets(ctx.state, req.user).find((p) => p.imgName === imported)!;
      const p: PublishedPacket = {
        id: nextId(ctx.state),
        owner: req.user,
        kind: 'normal',
        lng: b.localx,
        lat: b.localy,
        rangeType: b.rangetype,
        gender: b.puttarget,
        txt: b.title,
        linkTitle: b.linkurltitle,
        linkUrl: b.linkurl,
        fen: channel === 'voucher' ? 100 : fenOf(b.totalmoney),
        shares: channel === 'voucher' ? 10 : b.totalrednum,
        dir: own ? own.dir : policy.dir,
        imgName: own ? own.imgName : policy.imgbasename,
        imgCount: count,
      };
      const charged = charge(ctx.state, u, pub, p, channel);
      if (typeof charged === 'string') return { fields: { status: 1, tips: charged } };
      // Channel 0 covers both balance and voucher, where nothing is left to pay. Outside channels
      // answer with the pay id and the amount in yuan, so 500 fen becomes 5.
      return { fields: { status: 0, channel: charged.channel, payid: charged.payid ?? '', paymoney: charged.channel === 0 ? 0 : p.fen / 100, tips: '' } };
    });

    // The three other creates share this handler and differ in row and kind. They refuse with
    // errorCode -100 and errorDesc, where the normal form uses status 1 and tips.
    const other = (kind: Exclude<PublishKind, 'normal'>, row: typeof Req.nationCreate | typeof Req.fansCreate | typeof Req.regionCreate) =>
      r.on(row, (req: FlowRequest<Record<string, unknown>>, ctx) => {
        const b = req.body as Record<string, unknown> & { imgBaseName: string; imgCount: number; imgGif: boolean; payChannel: number; packCent: number; packSize: number };
        const order = orderFault(row, b);
        if (order) return refused(order);
        const u = ctx.state.user(req.user);
        const pub = pubOf(u);
        // The base name is looked up among the issued policies first, then among the user's own
        // packets. That is how a create tells fresh pictures from imported ones.
        const policy = pub.policies.get(b.imgBaseName) ?? null;
        const own = policy ? null : (ownPackets(ctx.state, req.user).find((p) => p.imgName === b.imgBaseName) ?? null);
        const fault = picturesFault(ctx.state, req.user, pub, policy ? b.imgBaseName : null, own ? b.imgBaseName : null, b.imgCount, b.imgGif);
        // With neither found, picturesFault receives two nulls and looks at the prepare policy
        // instead, so its null alone does not prove that the named pictures exist.
        if (fault || (!policy && !own)) return { errorCode: -100, fields: { errorDesc: fault ?? `no upload policy for ${b.imgBaseName}` } };
        // These numbers are not the paytype of the normal form: balance is 0 here and 1 there,
        // voucher 100 here and 9 there.
        const channel = ({ 0: 'balance', 1: 'wechat', 2: 'ali', 100: 'voucher' } as const)[b.payChannel as 0 | 1 | 2 | 100];
        if (!channel || (kind === 'fans' && channel === 'voucher')) return { errorCode: -100, fields: { errorDesc: `payChannel ${b.payChannel}` } };
        // A nation packet is fixed at range 11. The others take rangeType, then range, then 13.
        // Coordinates that are not numbers become 0.
        const p: PublishedPacket = {
          id: nextId(ctx.state),
          owner: req.user,
          kind,
          lng: typeof b.lng === 'number' ? b.lng : 0,
          lat: typeof b.lat === 'number' ? b.lat : 0,
          rangeType: kind === 'nation' ? 11 : Number(b.rangeType ?? b.range ?? 13),
          gender: Number(b.gender ?? (kind === 'fans' ? 3 : 0)),
          txt: String(b.txt),
          linkTitle: String(b.linkTitle),
          linkUrl: String(b.linkUrl),
          fen: channel === 'voucher' ? 100 : b.packCent,
          shares: channel === 'voucher' ? 10 : b.packSize,
          dir: own ? own.dir : policy!.dir,
          imgName: b.imgBaseName,
          imgCount: b.imgCount,
        };
        const charged = charge(ctx.state, u, pub, p, channel);
        if (typeof charged === 'string') return { errorCode: -100, fields: { errorDesc: charged } };
        const paid = charged.channel === 0 || charged.channel === 100;
        // Coins are credited only when the charge was settled at once. An outside order answers
        // award 0 with its pay id and the fen to pay.
        if (paid) u.coins += award;
        return { fields: { channel: charged.channel, award: paid ? award : 0, payid: charged.payid ?? '', cent: paid ? 0 : p.fen } };
      });
    other('nation', Req.nationCreate);
    other('fans', Req.fansCreate);
    other('region', Req.regionCreate);

    // Lists the first ten of the user's packets, newest published first, with demo packets after
    // them. A packet without pictures gets an empty imgPath.
    r.on(Req.importList, (req, ctx) => ({
      fields: {
        tips: '',
        redList: ownPackets(ctx.state, req.user)
          .slice(0, 10)
          .map((p) => ({ redid: p.id, redType: p.type, txt: p.txt, imgPath: p.imgCount > 0 ? `${p.dir}${p.imgName}_1.jpg` : '', readCount: 0, replyCount: 0, likeCount: 0 })),
      },
    }));

    // The search covers only the asker's packets, so another user's id gets the same refusal as an
    // unknown one. Id and type must both match. Line breaks in the text go out as br tags.
    r.on(Req.importPacket, (req, ctx) => {
      const p = ownPackets(ctx.state, req.user).find((x) => x.id === req.body.redId && x.type === req.body.redType);
      if (!p) return { fields: { status: 1, tips: '只能导入自己的红包' } };
      return {
        fields: { status: 0, tips: '', txt: p.txt.replace(/\n/g, '<br/>'), linkTitle: p.linkTitle, linkUrl: p.linkUrl, imgCount: p.imgCount, id: p.id, type: p.type, userImgPath: p.dir, imgName: p.imgName },
      };
    });
  };
}
