import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { DEFAULT_HEAD } from '../profile/edit';
import { screenWorld } from '../profile/testing';
import { createHeadChange } from './head-change';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const boot = (stored: string) =>
  screenWorld(
    'iKesto_005_person_info',
    'iKesto_005_person_info_commonCall',
    (rt) => {
      const req = createRequests(rt, { log: () => {} });
      const head = createHeadChange(rt, req, { pickFile: async () => null, log: () => {} });
      req.msg.initNet();
      return head;
    },
    { account_headurl: stored },
  );

describe('head addresses from the server are drawn and kept only when they may be drawn', () => {
  const OLD = 'https://oss.example/u/1/old.jpg';
  it.each<[string, boolean]>([
    ['https://oss.example/u/1/head/head.jpg', true],
    ['images/common/other.jpg', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
  ])('%s: drawable %s', async (addr, drawable) => {
    const shown = await boot(addr);
    expect(shown.screen.picture.value).toBe(drawable ? addr : DEFAULT_HEAD);

    const w = await boot(OLD);
    w.screen.onResponUpdateHead(0, { head: addr });
    expect(w.mw.store.getItem('account_headurl')).toBe(drawable ? addr : OLD);
  });

  it('a set-head reply without an address keeps the stored one', async () => {
    const w = await boot(OLD);
    w.screen.onResponUpdateHead(0, { head: '' });
    w.screen.onResponUpdateHead(0, {});
    expect(w.mw.store.getItem('account_headurl')).toBe(OLD);
  });
});
