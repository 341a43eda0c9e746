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
 * at the start of each later frame. Rows never drawn in 10 s take forever:
 * the figure fails, and the others still run.
 */
export const PAINTED = `(act, ready) => new Promise((done, fail) => {
  const end = performance.now() + 10000;
  let t0 = 0;
  const painted = () => setTimeout(() => done(performance.now() - t0), 0);
  const frame = () => {
    let ok = false;
    try { ok = ready(); } catch (e) { return fail(e); }
    if (ok) return painted();
    if (performance.now() > end) return done(Infinity);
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


/**
 * In a page, as text: `(n, PAINTED) => Promise<ms>`, the time to draw and
 * paint `n` plain rows of text over the page: what a row costs this browser
 * on this machine now, against which a screen's rows are weighed.
 */
export const PLAIN_ROWS = `async (n, PAINTED) => {
  const painted = new Function('return (' + PAINTED + ')')();
  const box = document.createElement('ul');
  box.style.cssText = 'position:fixed;left:0;top:0;right:0;z-index:99;margin:0;padding:0;list-style:none;background:#fff';
  const took = await painted(() => {
    for (let i = 0; i < n; i++) {
      const li = document.createElement('li');
      li.style.cssText = 'display:flex;gap:8px;padding:8px 12px;border-bottom:1px solid #eee;font-size:14px';
      const name = document.createElement('b');
      name.textContent = '用户' + i;
      const text = document.createElement('span');
      text.textContent = '第' + i + '行的文字，长短和列表里的一行差不多。';
      li.append(name, text);
      box.append(li);
    }
    document.body.append(box);
  }, () => true);
  box.remove();
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return took;
}`;
