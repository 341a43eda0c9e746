// The outside services the app calls besides the farm, on the alpha listener
// under their own paths: the map vendor's coordinate conversion and geocoders, the object
// storage (upload form, stored objects and sample pictures, the share texts) and the download of
// update packages, which the stand-in signs with its test key.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { buildPackage } from './update-package';
import type { Chosen, Core } from './transport/core';
import { answerHttp, CORS_HEADERS, decodePath, isPictureType, readBody, sendPicture, sendText } from './transport/http';
import { geocodeAnswer, reverseAnswer } from './geocoder';
import { parseMultipart } from './multipart';
import type { RuleChannel } from './scenario';
import { OSS_ACCESS_ID, policyFault, PUBLISH_ROOT } from './oss-policy';
import { samplePicture } from './samples';
import type { ServerState } from './state';
import { agreementFile } from './flows/info';

/**
 * Serves twice in the upload branch: as the list of fields that must be present and as the order
 * they must come in.
 */
const OSS_FIELD_ORDER = ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'];

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
export const UPDATE_TEST_KEY_PATH = resolve(dirname(fileURLToPath(import.meta.url)), 'keys/update-test-key.json');
/** Where the stand-in serves its signed test package (under the object-storage host). */
export const UPDATE_PACKAGE_PATH = '/oss/update/corvel.apk';

/** The stand-in's test package: a payload with bytes that no text survives, signed with the test key. */
export async function testUpdatePackage(appVersion: number): Promise<Uint8Array> {
  const key = JSON.parse(readFileSync(UPDATE_TEST_KEY_PATH, 'utf8')) as JsonWebKey;
  // 0xff and 0xfe never occur in UTF-8 and 0xc3 0x28 is a broken sequence, so a download that
  // passed through text decoding would come out changed.
  const payload = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x00, 0xff, 0xfe, 0x80, 0xc3, 0x28, 0x0a, 0x0d]);
  // The package's version is above the given one: 20500 gives 20600.
  return buildPackage(payload, key, { versionCode: appVersion + 100 });
}

export interface OutsideDeps {
  core: Core;
  shareText(): unknown;
  /** Scripted rules for the services, which have no request ids. */
  chooseRule(channel: RuleChannel): Chosen | null;
  appVersion: number;
  /** Where the stored objects live. */
  state: ServerState;
}

export interface Outside {
  /**
   * Resolves to true when the path was taken here, refusals included, and to false when the
   * response is untouched and the caller still has to answer.
   */
  handle(url: URL, req: IncomingMessage, res: ServerResponse): Promise<boolean>;
}

/**
 * Most branches work alike: check the request, log what was found, then answer with the channel's
 * scripted action. The log entry is made before the rule is consulted, so it tells how the request
 * itself fared even when a rule replaces the answer.
 */
export function createOutside(deps: OutsideDeps): Outside {
  const { core } = deps;
  // The same map the server state holds, not a copy: an upload stored here is visible to whatever
  // else reads the state's objects.
  const uploads = deps.state.objects;
  // Holds the promise rather than the bytes, so requests that arrive during the first build wait
  // for that one instead of starting another.
  let updatePackage: Promise<Uint8Array> | null = null;
  // Logs and answers 400 but returns nothing; callers add `, true` to report the request as
  // handled.
  const refuse = (res: ServerResponse, channel: RuleChannel, error: string, body?: unknown) => {
    core.log.record({ channel, ok: false, error, answer: 'refused', body });
    sendText(res, 400, `bad request: ${error}`);
  };
  // With no rule the action is an empty object, so `fields` is undefined and the branch's own
  // answer is used.
  const action = (channel: RuleChannel) => deps.chooseRule(channel)?.action ?? {};

  async function handle(url: URL, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const path = url.pathname;
    if (path === '/geoconv/v1/' || path === '/geoconv/v1') {
      const query = Object.fromEntries(url.searchParams);
      // "1,2;3,4" becomes [[1, 2], [3, 4]]. A missing `coords` becomes [[0]], since Number('') is
      // 0, and then fails the check for pairs.
      const coords = (query.coords ?? '').split(';').map((p) => p.split(',').map(Number));
      const good = coords.length > 0 && coords.every((c) => c.length === 2 && c.every(Number.isFinite));
      core.log.record({ channel: 'geoconv', ok: good, error: good ? undefined : `bad coords ${query.coords}`, body: query });
      // A rule's `fields` win over both built-in answers, so a scenario can script a success for
      // bad coordinates or an error for good ones.
      answerHttp(core, req, res, action('geoconv'), (a) =>
        a.fields ?? (good ? { status: 0, result: coords.map(([x, y]) => ({ x, y })) } : { status: 24, message: 'param error:coords format error' }),
      );
      return true;
    }
    if (path === '/geocoding/v3/' || path === '/geocoding/v3') {
      const query = { address: url.searchParams.get('address') ?? '', city: url.searchParams.get('city') ?? '' };
      // Worked out even when a rule will replace it, because the log entry takes its `ok` and
      // `error` from this answer.
      const answer = geocodeAnswer(query);
      core.log.record({ channel: 'geocoder', ok: answer.status === 0, error: answer.status === 0 ? undefined : `no point for ${query.address} in ${query.city}`, body: query });
      answerHttp(core, req, res, action('geocoder'), (a) => a.fields ?? answer);
      return true;
    }
    if (path === '/redirect' && req.method === 'GET') {
      // The operator's link forwarder: it sends the browser on to a web address, and only to one.
      const uri = url.searchParams.get('uri') ?? '';
      let target: URL | null;
      // `new URL` throws on an empty or relative text; null then stands for "no address" in the
      // check below.
      try {
        target = new URL(uri);
      } catch {
        target = null;
      }
      // Parsing alone is not enough: "javascript:void 0" parses as a URL, and the protocol test is
      // what turns it down.
      const good = target !== null && (target.protocol === 'http:' || target.protocol === 'https:') && target.hostname !== '';
      core.log.record({ channel: 'redirect', ok: good, error: good ? undefined : `not a web address: ${uri}`, answer: good ? undefined : 'refused', body: { uri } });
      if (!good) {
        sendText(res, 400, 'bad request: uri is not a web address');
        return true;
      }
      // `target` cannot be null here, since `good` required it. The header carries the parsed and
      // normalised form, not the text as it was sent.
      res.writeHead(302, { ...CORS_HEADERS, Location: target!.href });
      res.end();
      return true;
    }
    if (path === '/reverse_geocoding/v3/' || path === '/reverse_geocoding/v3') {
      const location = url.searchParams.get('location') ?? '';
      const answer = reverseAnswer(location);
      core.log.record({ channel: 'reverse', ok: answer.status === 0, error: answer.status === 0 ? undefined : `no address for ${location}`, body: Object.fromEntries(url.searchParams) });
      answerHttp(core, req, res, action('reverse'), (a) => a.fields ?? answer);
      return true;
    }
    // Two outside pages that link to each other, for the app's web views.
    const web = /^\/web\/explore\/([12])\.html$/.exec(path);
    if (web && req.method === 'GET') {
      const n = Number(web[1]);
      // Swaps the two pages: 1 gives 2 and 2 gives 1. The link is relative, so it stays in the
      // same folder.
      const other = 3 - n;
      core.log.record({ channel: 'web', ok: true, body: { path } });
      sendText(
        res,
        200,
        `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>活动 ${n}</title></head>` +
          `<body style="font-family:sans-serif;padding:16px"><h1>活动页 ${n}</h1><p><a href="${other}.html">去活动页 ${other}</a></p></body></html>`,
        'text/html; charset=utf-8',
      );
      return true;
    }
    // Loopback articles for the info pages' web views: the rules, help, announcements, guides.
    const article = /^\/web\/(article|help|affiche)\/([\w-]+)\.html$/.exec(path);
    if (article && req.method === 'GET') {
      // The pattern admits only word characters and hyphens in `name`, which is why it goes into
      // the HTML below without escaping. A wider pattern would need escaping there.
      const [, kind, name] = article;
      core.log.record({ channel: 'web', ok: true, body: { path } });
      sendText(
        res,
        200,
        `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${kind} ${name}</title></head>` +
          `<body style="font-family:sans-serif;padding:16px"><h1 data-kind="${kind}">${kind === 'help' ? '攻略' : kind === 'affiche' ? '公告' : '文章'} ${name}</h1><p>这是一篇用于测试的页面。</p></body></html>`,
        'text/html; charset=utf-8',
      );
      return true;
    }
    if (path === '/oss/disclaimer_txt/disclaimer.txt' && req.method === 'GET') {
      // The status and text both come from the server state, and no scripted rule is asked for on
      // this path.
      const file = agreementFile(deps.state);
      core.log.record({ channel: 'agreement', ok: file.status === 200, body: { status: file.status } });
      sendText(res, file.status, file.text, 'text/plain; charset=utf-8');
      return true;
    }
    if (path === '/oss/share_txt/share.txt' && req.method === 'GET') {
      core.log.record({ channel: 'share', ok: true, body: {} });
      answerHttp(core, req, res, action('share'), (a) => a.fields ?? deps.shareText());
      return true;
    }
    if (path === UPDATE_PACKAGE_PATH && req.method === 'GET') {
      core.log.record({ channel: 'update', ok: true, body: {} });
      const a = action('update');
      // A missing kind counts as a reply. Other kinds go through `answerHttp`; the reply is
      // written by hand below because its body is raw bytes, not fields.
      if ((a.kind ?? 'reply') !== 'reply') {
        answerHttp(core, req, res, a, () => ({}));
        return true;
      }
      // The assignment happens before the wait, so the package is built at most once per
      // `createOutside` call, and only if asked for.
      const bytes = await (updatePackage ??= testUpdatePackage(deps.appVersion));
      core.later(a, () => {
        res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': String(bytes.length) });
        res.end(bytes);
      });
      return true;
    }
    // Matches every method, so that a GET of this path is refused here instead of being looked up
    // as a stored object named "upload".
    if (path === '/oss/upload') {
      if (req.method !== 'POST') return refuse(res, 'oss', `method ${req.method}`), true;
      const form = parseMultipart(req.headers['content-type'], await readBody(req));
      if (typeof form === 'string') return refuse(res, 'oss', form), true;
      // Keeps duplicates and the order of sending, which `fieldsOf` loses; the order checks below
      // depend on both.
      const names = form.map((p) => p.name);
      const fieldsOf = Object.fromEntries(form.filter((p) => p.filename === undefined).map((p) => [p.name, p.data.toString('utf8')]));
      const file = form.find((p) => p.name === 'file');
      // The log gets the file's size in place of its bytes.
      const logged = { ...fieldsOf, file: file && { filename: file.filename, contentType: file.contentType, size: file.data.length } };
      for (const need of OSS_FIELD_ORDER) {
        // An empty value counts as missing too.
        if (!fieldsOf[need]) return refuse(res, 'oss', `form lacks ${need}`, logged), true;
      }
      if (!file || file.filename === undefined) return refuse(res, 'oss', 'form lacks the file', logged), true;
      if (!isPictureType(file.contentType)) return refuse(res, 'oss', `not a picture type: ${file.contentType ?? 'none'}`, logged), true;
      // The policy fields come first, in the order the upload form gives them.
      const order = names.filter((n) => OSS_FIELD_ORDER.includes(n));
      // Other fields may stand between these five, but a repeated one fails: key, key, policy no
      // longer equals the expected list.
      if (order.join() !== OSS_FIELD_ORDER.join()) return refuse(res, 'oss', `fields out of order: ${order.join(', ')}`, logged), true;
      // The object store takes no field after the file.
      if (names[names.length - 1] !== 'file') return refuse(res, 'oss', 'file is not the last field', logged), true;
      // The publish folders open only with a policy this stand-in issued, and
      // only for keys under its folder. (The head picture's policy is still a scenario's.)
      const guarded = fieldsOf.key.startsWith(PUBLISH_ROOT) || fieldsOf.OSSAccessKeyId === OSS_ACCESS_ID;
      const fault = guarded ? policyFault(fieldsOf.key, fieldsOf.policy, fieldsOf.OSSAccessKeyId, fieldsOf.signature) : null;
      if (fault) {
        core.log.record({ channel: 'oss', ok: false, error: fault, answer: 'refused', body: logged });
        // A policy fault answers 403, so it cannot go through `refuse`, which sends 400.
        sendText(res, 403, `AccessDenied: ${fault}`);
        return true;
      }
      core.log.record({ channel: 'oss', ok: true, body: logged });
      const a = action('oss');
      if ((a.kind ?? 'reply') === 'reply') {
        // Stored only when the action is a reply, so a scripted failure leaves the store as it
        // was. The object is in place before the answer is handed to `core.later`.
        uploads.set(fieldsOf.key, { data: file.data, contentType: file.contentType ?? 'application/octet-stream' });
        core.later(a, () => {
          // A status that is zero or not a number falls back to 204; "200" gives 200.
          res.writeHead(Number(fieldsOf.success_action_status) || 204, CORS_HEADERS);
          res.end();
        });
      } else answerHttp(core, req, res, a, () => ({}));
      return true;
    }
    // Has to stay behind the fixed /oss/ paths above, which it would otherwise take as object
    // keys.
    if (path.startsWith('/oss/') && req.method === 'GET') {
      const key = decodePath(path.slice('/oss/'.length));
      // An upload hides the sample picture of the same key.
      const stored = uploads.get(key) ?? samplePicture(key);
      if (!stored) sendText(res, 404, 'NoSuchKey');
      else sendPicture(res, stored.contentType, stored.data);
      return true;
    }
    return false;
  }

  return { handle };
}
