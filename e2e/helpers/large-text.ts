import { Page } from '@playwright/test';
import { settled } from './settled';

/**
 * A phone set to a text size twice the usual one: the root font size is what the app's relative
 * sizes follow, as a larger system text size does in the web view. Each screen is then measured:
 * no word split over two lines, no text cut by a box that does not scroll, nothing wider than the
 * screen, no control out of reach.
 */
export async function largeText(page: Page, percent = 200): Promise<void> {
  await page.addInitScript((size) => {
    // The script may run before the document has its root element.
    const root = () => document.documentElement as HTMLElement | null;
    const apply = () => root()?.style.setProperty('font-size', `${size}%`);
    if (root()) apply();
    else
      new MutationObserver((_, observer) => {
        if (!root()) return;
        apply();
        observer.disconnect();
      }).observe(document, { childList: true });
  }, percent);
}

/** What is wrong with the text in `root` (every element matching it), as lines to read. */
export async function textFaults(page: Page, root: string, skip = ':not(*)'): Promise<string[]> {
  await settled(page);
  return page.evaluate(
    ([rootSelector, skipSelector]) => {
      const faults: string[] = [];
      const width = document.documentElement.clientWidth;
      const roots = Array.from(document.querySelectorAll(rootSelector)).filter(
        (r) => r.getClientRects().length > 0,
      );
      if (roots.length === 0) return [`nothing shown matches ${rootSelector}`];
      const describe = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].slice(0, 2).join('.') : ''}`;
      // A box that cuts what overflows it, unless it scrolls (a strip, a page: the rest is reachable).
      const clipper = (el: Element): Element | null => {
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (a.tagName === 'ION-CONTENT' || a.tagName === 'SWIPER-SLIDE') return null;
          const style = getComputedStyle(a);
          const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
          if (scrolls) return null;
          if (/hidden|clip/.test(style.overflowX + style.overflowY)) return a;
        }
        return null;
      };
      // A hyphen is a place where a line may end.
      const word = /[\p{L}\p{N}][\p{L}\p{N}’']*[\p{L}\p{N}]/gu;
      for (const rootElement of roots) {
        const walker = document.createTreeWalker(rootElement, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const element = node.parentElement!;
          if (
            element.closest(
              `[aria-hidden="true"], .visually-hidden, script, style, ${skipSelector}`,
            )
          )
            continue;
          const style = getComputedStyle(element);
          if (style.visibility === 'hidden' || element.getClientRects().length === 0) continue;
          const text = node.textContent ?? '';
          for (const match of text.matchAll(word)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
            if (rects.length === 0) continue;
            const lines = new Set(rects.map((r) => Math.round(r.top)));
            if (lines.size > 1) faults.push(`"${match[0]}" split over ${lines.size} lines`);
            const box = range.getBoundingClientRect();
            if (box.left < -1 || box.right > width + 1) {
              // Inside a strip that scrolls sideways, a card may lie beyond the edge.
              let strip = false;
              for (let a = element.parentElement; a && !strip; a = a.parentElement)
                strip =
                  /auto|scroll/.test(getComputedStyle(a).overflowX) &&
                  a.scrollWidth > a.clientWidth;
              if (!strip) faults.push(`"${match[0]}" beyond the screen's edge`);
            }
            const clip = clipper(element);
            if (clip) {
              const c = clip.getBoundingClientRect();
              if (
                box.left < c.left - 1 ||
                box.right > c.right + 1 ||
                box.top < c.top - 1 ||
                box.bottom > c.bottom + 1
              )
                faults.push(`"${match[0]}" cut by ${describe(clip)}`);
            }
          }
        }
        // A box whose text is cut with an ellipsis, or wider than it shows without scrolling.
        for (const el of [rootElement, ...rootElement.querySelectorAll('*')]) {
          if (!(el instanceof HTMLElement) || el.getClientRects().length === 0) continue;
          if (!el.textContent.trim() || el.closest(skipSelector)) continue;
          const style = getComputedStyle(el);
          const cuts = /hidden|clip/.test(style.overflowX) || style.textOverflow === 'ellipsis';
          if (cuts && el.scrollWidth > el.clientWidth + 1)
            faults.push(
              `${describe(el)} "${el.textContent.trim().slice(0, 30)}" cut: ${el.scrollWidth} > ${el.clientWidth}`,
            );
        }
      }
      return [...new Set(faults)];
    },
    [root, skip],
  );
}

/** Controls (buttons, links, tabs) of `root` that lie partly outside the screen's width. */
export async function controlsOffScreen(page: Page, root: string): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(
      `${rootSelector} :is(button, a[href], ion-button, ion-tab-button, ion-item[button], [role="button"])`,
    )) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let strip = false;
      for (let a = control.parentElement; a && !strip; a = a.parentElement)
        strip = /auto|scroll/.test(getComputedStyle(a).overflowX) && a.scrollWidth > a.clientWidth;
      if (strip) continue;
      if (box.left < -1 || box.right > width + 1)
        out.push(
          `${(control.getAttribute('aria-label') ?? control.textContent).trim().slice(0, 30)}: ${Math.round(box.left)}–${Math.round(box.right)}`,
        );
    }
    return out;
  }, root);
}
