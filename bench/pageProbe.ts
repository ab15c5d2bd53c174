// What the browser benchmarks time inside the page, with the page's own
// clocks: an input's first sight (pointerdown, keydown), the frame that
// first paints what was awaited, the screen's own opening wait and the
// main thread's long tasks. Nothing crosses to Node while a figure runs.
//
// Kept as text: tsx would wrap named functions in a helper the page does
// not have. Registered before the page clock, so it keeps the real
// requestAnimationFrame, performance.now, setTimeout and scheduler.

/** Selector of the first pending group row. */
export const FIRST_GROUP = '[data-testid^="inventory.group."]';

export const PAGE_PROBE = `(() => {
  if (window.__probe) return;
  const realPerformance = window.performance;
  const nativeNow = realPerformance.now;
  const nativeRaf = window.requestAnimationFrame;
  const nativeScheduler = window.scheduler;
  const now = () => nativeNow.call(realPerformance);
  // The frame that paints the current DOM: its animation frame, then a task
  // of the highest priority, which runs once that frame's paint is done and
  // before any work queued by the page.
  const afterNextPaint = () =>
    new Promise(resolve =>
      nativeRaf.call(window, () =>
        nativeScheduler.postTask(() => resolve(now()), { priority: 'user-blocking' }),
      ),
    );
  const longTasks = [];
  new PerformanceObserver(list => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const events = [];
  new PerformanceObserver(list => {
    for (const entry of list.getEntries()) events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });

  const probe = {
    isNative:
      String(nativeRaf).includes('[native code]') &&
      String(nativeNow).includes('[native code]') &&
      typeof nativeScheduler?.postTask === 'function',
    now,
    pointerAt: null,
    keyAt: null,
    inputAt: null,
    // Resolves with the time of the first paint after the DOM satisfies holds().
    paintedWhen(holds) {
      return new Promise(resolve => {
        let done = false;
        const check = () => {
          if (done || !holds()) return;
          done = true;
          observer.disconnect();
          afterNextPaint().then(resolve);
        };
        const observer = new MutationObserver(check);
        // The document, not its body: asked before the body exists, it still sees all.
        observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
        check();
      });
    },
    // Notes the real time at which the page's one timer of this delay fires.
    stampTimer(delay) {
      const stamps = [];
      const pageSetTimeout = window.setTimeout;
      window.setTimeout = function (callback, ms, ...rest) {
        if (ms !== delay || typeof callback !== 'function') return pageSetTimeout.call(this, callback, ms, ...rest);
        return pageSetTimeout.call(this, (...args) => {
          stamps.push(now());
          return callback(...args);
        }, ms, ...rest);
      };
      return stamps;
    },
    longestTask(from, to) {
      let longest = 0;
      for (const task of longTasks) {
        if (task.start >= from && task.start <= to) longest = Math.max(longest, task.duration);
      }
      return longest;
    },
    longestEvent(from, to) {
      let longest = 0;
      for (const event of events) {
        if (event.start >= from && event.start <= to) longest = Math.max(longest, event.duration);
      }
      return longest;
    },
  };
  window.addEventListener('pointerdown', () => { if (probe.pointerAt === null) probe.pointerAt = now(); }, true);
  window.addEventListener('keydown', () => { if (probe.keyAt === null) probe.keyAt = now(); }, true);
  window.addEventListener('input', () => { if (probe.inputAt === null) probe.inputAt = now(); }, true);
  window.__probe = probe;
})();`;
