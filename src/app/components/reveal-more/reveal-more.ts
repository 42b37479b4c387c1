import { Directive, ElementRef, OnDestroy, OnInit, inject, input, output } from '@angular/core';

/** How many records a long list shows at first and adds each time its end comes near. */
export const REVEAL_STEP = 24;

/** The next number of records to show: one more step, never past the list's length, never fewer. */
export function nextShown(shown: number, total: number, step = REVEAL_STEP): number {
  return Math.max(shown, Math.min(total, shown + step));
}

/**
 * Put on an element after the last rendered record: emits while that element is within a screen
 * of the visible area, so long lists render a step at a time, as they scroll. `revealWithin`
 * "parent" watches the parent's own scrolled box (a horizontal strip); otherwise the viewport.
 */
@Directive({ selector: '[appRevealMore]' })
export class RevealMore implements OnInit, OnDestroy {
  readonly appRevealMore = output<void>();
  readonly revealWithin = input<'parent' | 'viewport'>('viewport');
  private readonly element = inject(ElementRef<Element>).nativeElement as Element;
  private observer: IntersectionObserver | null = null;
  private frame = 0;

  ngOnInit(): void {
    if (typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        this.appRevealMore.emit();
        // Observing again reports the new position: still near after the step, one more step.
        cancelAnimationFrame(this.frame);
        this.frame = requestAnimationFrame(() => {
          this.observer?.unobserve(this.element);
          this.observer?.observe(this.element);
        });
      },
      {
        root: this.revealWithin() === 'parent' ? this.element.parentElement : null,
        rootMargin: '100%',
      },
    );
    this.observer.observe(this.element);
  }

  ngOnDestroy(): void {
    cancelAnimationFrame(this.frame);
    this.observer?.disconnect();
    this.observer = null;
  }
}
