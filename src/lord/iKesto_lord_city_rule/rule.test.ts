/*
 * Opens the rules page in an in-process world and looks at the child web view that holds the
 * article: its address, parent and offset, how one back press takes both views away, and which
 * addresses open no child.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { payWorld } from '../../pay/lib/testing';
import { createViewClient } from '../../hub/page/views';
import { createLordRule, RULE_WEBVIEW } from './rule';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Differs from the page's address by one letter, `lords` against `lord`; the parent and existence
 * checks below go by this id.
 */
const VIEW = 'iKesto_lords_city_rule';

async function boot(address: string) {
  const w = await payWorld();
  let rule!: ReturnType<typeof createLordRule>;
  await w.open('iKesto_lord_city_rule', (rt) => (rule = createLordRule(rt, createViewClient(rt), address)), 'iKesto_lord_city_rule', VIEW);
  await w.flush();
  return { w, rule: () => rule };
}

describe('the lord rules page', () => {
  it('shows the article in a sandboxed child under its bar; back closes the article, then the page', async () => {
    const { w, rule } = await boot('https://help.example.invalid/lord-rule');
    const web = w.mw.world.views.get(RULE_WEBVIEW)!;
    expect([web.url, web.external, w.mw.world.info(web).parentId, web.styles.top]).toEqual(['https://help.example.invalid/lord-rule', true, VIEW, '44px']);
    rule().back();
    await w.flush();
    expect([w.exists(RULE_WEBVIEW), w.exists(VIEW)]).toEqual([false, false]);
  });

  // A script address, a local file and an empty setting must all leave the page without its child
  // view.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('opens no web view for %j', async (address) => {
    const { w } = await boot(address);
    expect(w.exists(RULE_WEBVIEW)).toBe(false);
  });
});
