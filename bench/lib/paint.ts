// What a person waits for, timed in the page: from an action until what it
// brings is drawn and painted. The action runs at the start of a frame (in a
// frame callback), so that no wait for the screen's next frame falls in the
// time: its rendering, the style, layout and paint it causes, belong to that
// frame, and a task queued there runs once the frame is painted. When the
// rows come later (a reply over the network), the time runs on to the end of
// the first frame that paints them.

/**
 * In a page, as text for `new Function`: `(act, ready) => Promise<ms>`.
 * `ready()` says the rows the action brings are in the page where the person
 * looks; it is asked after the action's own frame has been painted, and then
 * at the start of each later frame.
 */
export const PAINTED = `(act, ready) => new Promise((done, fail) => {
  const end = performance.now() + 30000;
  let t0 = 0;
  const painted = () => setTimeout(() => done(performance.now() - t0), 0);
  const frame = () => {
    let ok = false;
    try { ok = ready(); } catch (e) { return fail(e); }
    if (ok) return painted();
    if (performance.now() > end) return fail(new Error('bench: what the action brings was never drawn'));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(() => {
    t0 = performance.now();
    try { act(); } catch (e) { return fail(e); }
    setTimeout(() => {
      let ok = false;
      try { ok = ready(); } catch (e) { return fail(e); }
      if (ok) done(performance.now() - t0);
      else requestAnimationFrame(frame);
    }, 0);
  });
})`;

