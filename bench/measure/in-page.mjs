// Snippets run inside the pages.

/** Installs window.__twoFrames() (resolves with the time after the second frame has been produced),
 * window.__animationEnd(map) and window.__longTasks (every task over 50 ms, as [start, duration]). */
export async function installProbes(page) {
  await page.evaluate(() => {
    if (window.__twoFrames) return;
    window.__twoFrames = () =>
      new Promise((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            // After the second frame's own rendering work.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(performance.now());
            channel.port2.postMessage(0);
          }),
        ),
      );
    // The end of the view's next animation on a Leaflet map: its moveend (or 5 s without one),
    // then two frames, so that the redraw at its end is in.
    window.__animationEnd = (map) =>
      new Promise((done) => {
        let animated = false;
        const finish = () => {
          clearTimeout(timer);
          map.off('moveend', onEnd);
          window.__twoFrames().then((end) => done({ end, animated }));
        };
        const onEnd = () => {
          animated = true;
          finish();
        };
        const timer = setTimeout(finish, 5000);
        map.on('moveend', onEnd);
      });
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask' });
  });
}

/** The longest task over 50 ms that started in [from, to], or 0. */
export function longestTask(page, from, to) {
  return page.evaluate(
    ([from, to]) =>
      new Promise((done) =>
        // Long-task entries arrive a little after the task.
        setTimeout(
          () =>
            done(
              Math.max(
                0,
                ...window.__longTasks
                  .filter(([start]) => start >= from && start <= to)
                  .map(([, d]) => d),
              ),
            ),
          100,
        ),
      ),
    [from, to],
  );
}
