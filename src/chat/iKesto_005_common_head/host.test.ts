/*
 * Boots the container in an in-process world and checks it from outside, through its title, its
 * child views and the views that were closed. A second runtime, launch, plays the other views: it
 * fires the count event, calls the exposed close function and listens for hide events. Steps that
 * act through the world are followed by a flush, after which the results are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { CONTAINER_VIEW, LIST_VIEW } from '../lib/follow/list';
import { createFollowHost } from './host';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function bootHost(query: string) {
  const w = await screenWorld(`iKesto_005_common_head${query}`, CONTAINER_VIEW, (rt) => createFollowHost(rt, createViewClient(rt)));
  const launch = w.mw.runtimeOf('tq_index');
  // A function, so that it reads the views afresh at each call. The query is cut from the url,
  // leaving the view id and page name to compare.
  const lists = () =>
    w.rt
      .allViews()
      .filter((v) => v.parentId === CONTAINER_VIEW)
      .map((v) => `${v.id} ${v.url.split('?')[0]}`);
  return { w, host: w.screen, launch, lists };
}

describe('follows-and-fans container', () => {
  it.each([
    ['?state=1', '关注', 'iKesto_005_care'],
    ['?state=2', '粉丝', 'iKesto_005_fan'],
  ])('opened with %s: title %s and its list in the one child view', async (query, title, page) => {
    const { w, host, lists } = await bootHost(query);
    expect(host.title()).toBe(title);
    expect(lists()).toEqual([`${LIST_VIEW} ${page}`]);
    expect(w.rt.statusBarBackground()).toBe('#2D2C32');
  });

  it('a switch makes the other list anew under the same id; the active tab does nothing', async () => {
    const { w, host, lists } = await bootHost('?state=1');
    host.onToggleState1();
    await w.flush();
    // The first tab is already active, so nothing may have been closed; a needless remake would
    // show up here.
    expect(w.mw.closed).toEqual([]);
    host.onToggleState2();
    await w.flush();
    expect([host.title(), lists(), w.mw.closed]).toEqual(['粉丝', [`${LIST_VIEW} iKesto_005_fan`], [LIST_VIEW]]);
    host.onToggleState1();
    await w.flush();
    expect([host.title(), lists()]).toEqual(['关注', [`${LIST_VIEW} iKesto_005_care`]]);
  });

  it('shows each count once a list has told it, from either list', async () => {
    const { w, host, launch } = await bootHost('?state=2');
    expect([host.careNum.value, host.fanNum.value]).toEqual([null, null]);
    // An event without counts must leave both at null, which means not yet told.
    launch.fire(CONTAINER_VIEW, 'newsId', {});
    await w.flush();
    expect([host.careNum.value, host.fanNum.value]).toEqual([null, null]);
    // Zero is a real count and must replace null, so a plain truthiness check in the host would
    // fail here.
    launch.fire(CONTAINER_VIEW, 'newsId', { careNum: 0, fanNum: 41 });
    await w.flush();
    expect([host.careNum.value, host.fanNum.value]).toEqual([0, 41]);
  });

  it('back closes the list, then the container; a list closes the container through its call', async () => {
    const { w, host, launch } = await bootHost('?state=1');
    const hides: unknown[] = [];
    launch.on('onHideView', (d) => hides.push(d));
    // The exposed call hides the container without going through back, hence one hide event so
    // far. back then closes the list and asks for the container again, which makes two.
    launch.evaluate(CONTAINER_VIEW, 'tqCloseView()');
    await w.flush();
    expect(hides).toEqual([{ id: CONTAINER_VIEW }]);
    host.back();
    await w.flush();
    expect(w.rt.getView(LIST_VIEW)).toBeNull();
    expect(hides).toHaveLength(2);
  });
});
