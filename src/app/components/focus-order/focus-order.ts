import { DOCUMENT, DestroyRef, ElementRef, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

/** Ionic's overlays that block what lies under them. */
const BLOCKING = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const PRESENT_EVENTS = [
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionLoadingWillPresent',
  'ionModalWillPresent',
  'ionPopoverWillPresent',
];
const DISMISSED_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

/** The map's detail sheet leaves the map and the tab bar in use under it. */
function blocksBelow(overlay: Element): boolean {
  return !overlay.classList.contains('parcours-info');
}

/** What keyboard focus lands on in an element: the control inside a shadow root when it has one. */
function focusTarget(element: HTMLElement): HTMLElement {
  const inner = element.shadowRoot?.querySelector<HTMLElement>('button, a[href], [tabindex]');
  return inner ?? element;
}

function focusable(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[inert], .ion-page-hidden, .overlay-hidden')) return false;
  return element.getClientRects().length > 0;
}

/**
 * Where keyboard and screen-reader focus goes as the app changes what it shows:
 * - while an overlay (alert, loader, select sheet, modal page) or the side menu is open, what lies
 *   behind it is inert: neither Tab nor a screen reader's cursor reaches it;
 * - when the menu or a modal page closes, focus goes back to the control that opened it (the
 *   menu button, an article row), or, when that is gone, to the current screen's title;
 * - after each navigation, focus goes to the new screen's title (its h1).
 */
@Injectable({ providedIn: 'root' })
export class FocusOrder {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  /** Presented overlays, the last one on top. */
  private readonly overlays: Element[] = [];
  /** Elements this class made inert (Ionic manages the attribute on its overlays as well). */
  private readonly madeInert = new Set<Element>();
  private menuOpen = false;
  /** The last control focused outside the menu and the overlays: what opened them. */
  private opener: HTMLElement | null = null;
  private navigations = 0;
  /** The title of a screen that came while an overlay (its loader) was up. */
  private pendingTitle: HTMLElement | null = null;
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    const doc = this.document;
    this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationStart)) return;
      this.navigations++;
      this.pendingTitle = null;
    });
    doc.addEventListener('focusin', (event) => this.noteFocus(event.target), true);
    for (const name of PRESENT_EVENTS)
      doc.addEventListener(name, (event) => this.presented(event.target));
    for (const name of DISMISSED_EVENTS)
      doc.addEventListener(name, (event) => this.dismissed(event.target as Element));
    doc.addEventListener('ionWillOpen', (event) => this.menuChanged(event, true));
    doc.addEventListener('ionDidClose', (event) => this.menuChanged(event, false));
    // Not a bubbling event: caught on its way down.
    doc.addEventListener('ionViewDidEnter', (event) => this.entered(event.target), true);
  }

  /** The overlay on top, if any. */
  top(): Element | undefined {
    return this.overlays.at(-1);
  }

  private noteFocus(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement)) return;
    if (target.closest(`ion-menu, ${BLOCKING}`)) return;
    this.opener = target;
  }

  private presented(overlay: EventTarget | null): void {
    if (!(overlay instanceof Element) || !overlay.matches(BLOCKING)) return;
    if (this.overlays.includes(overlay)) return;
    this.overlays.push(overlay);
    this.update();
  }

  private dismissed(overlay: Element): void {
    const index = this.overlays.indexOf(overlay);
    if (index < 0) return;
    this.overlays.splice(index, 1);
    this.update();
    if (this.overlays.length === 0 && this.pendingTitle) {
      const title = this.pendingTitle;
      this.pendingTitle = null;
      if (focusable(title)) {
        this.focus(title);
        return;
      }
    }
    // Ionic puts focus back where it was when the overlay came, unless that is gone.
    if (this.focusLost() && (overlay.tagName === 'ION-MODAL' || this.overlays.length === 0))
      this.restore();
  }

  private menuChanged(event: Event, open: boolean): void {
    if ((event.target as Element | null)?.tagName !== 'ION-MENU') return;
    this.menuOpen = open;
    this.update();
    // Closed by its close button, Escape or an entry: back to the button that opened it (a page
    // opened from an entry takes focus itself when it comes).
    if (!open && this.overlays.length === 0) this.restore();
  }

  private entered(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement) || this.navigations <= 1) return;
    // The tab container enters too: its screen says where focus goes.
    if (target.querySelector('ion-router-outlet')) return;
    const title = target.querySelector<HTMLElement>('h1');
    if (!title) return;
    // A task later: focus lays the new screen out at once, which would lengthen the task that
    // built it; the frame in between does that layout anyway.
    const navigation = this.navigations;
    const before = this.document.activeElement;
    setTimeout(() => {
      // Another screen came meanwhile, or the paddler put focus somewhere themselves.
      const active = this.document.activeElement;
      const moved = active !== before && active !== null && active !== this.document.body;
      if (navigation !== this.navigations || moved) return;
      if (!title.isConnected) return;
      if (this.overlays.length > 0 || this.menuOpen) this.pendingTitle = title;
      else this.focus(title);
    });
  }

  private focusLost(): boolean {
    const active = this.document.activeElement;
    return !active || active === this.document.body || !focusable(active);
  }

  private restore(): void {
    if (this.opener && focusable(this.opener)) {
      this.focus(focusTarget(this.opener));
      return;
    }
    const title = this.currentTitle();
    if (title) this.focus(title);
  }

  /** The h1 of the screen in sight. */
  private currentTitle(): HTMLElement | null {
    for (const title of this.document.querySelectorAll<HTMLElement>('ion-router-outlet h1')) {
      if (focusable(title)) return title;
    }
    return null;
  }

  private focus(element: HTMLElement): void {
    if (!element.hasAttribute('tabindex') && !element.matches('a[href], button, input, select'))
      element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  }

  /** Everything in the app but the open menu or the top blocking overlay is made inert. */
  private update(): void {
    const app = this.document.querySelector('ion-app');
    const wanted = new Set<Element>();
    const top = this.top();
    const keep = top && blocksBelow(top) ? top : this.menuOpen && !top ? 'menu' : null;
    if (app && keep) {
      for (const child of Array.from(app.children)) {
        if (child === keep || child.tagName === 'ION-TOAST') continue;
        if (keep === 'menu' && child.querySelector('ion-menu')) continue;
        if (keep === 'menu' && child.tagName === 'ION-MENU') continue;
        wanted.add(child);
      }
    }
    for (const element of this.madeInert) {
      if (!wanted.has(element)) {
        element.removeAttribute('inert');
        this.madeInert.delete(element);
      }
    }
    for (const element of wanted) {
      if (element.hasAttribute('inert')) continue;
      element.setAttribute('inert', '');
      this.madeInert.add(element);
    }
  }
}

/**
 * Escape closes the full-screen modal page that holds `host`, when nothing lies above it (an
 * alert, a loader, a select sheet: Escape is theirs first). Call from the page's constructor.
 */
export function closeOnEscape(close: () => unknown): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const document = inject(DOCUMENT);
  const focusOrder = inject(FocusOrder);
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const modal = host.closest('ion-modal');
    if (!modal || focusOrder.top() !== modal) return;
    event.preventDefault();
    void close();
  };
  document.addEventListener('keydown', listener);
  inject(DestroyRef).onDestroy(() => document.removeEventListener('keydown', listener));
}
