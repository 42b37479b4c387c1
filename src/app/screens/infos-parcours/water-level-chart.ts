import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  afterRenderEffect,
  input,
  viewChild,
} from '@angular/core';
import type uPlot from 'uplot';

export type ChartColumns = [number[], Array<number | null>];
export type ChartKind = 'height' | 'flow';

const COLOURS: Record<ChartKind, string> = {
  height: '--ondivel-cool-blue',
  flow: '--ondivel-pine-green',
};

function cssColour(name: string, fallback: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;
}

/** "#1b6ec2" → "rgba(27, 110, 194, 0.16)": the area under the line. */
function translucent(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return 'transparent';
  return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${alpha})`;
}

const decimal = (value: number, digits: number) =>
  value.toLocaleString('fr-FR', { minimumFractionDigits: digits, maximumFractionDigits: digits });

/**
 * A line chart of one gauge quantity over time. The chart library is loaded here, on first use,
 * so it stays out of the start-up code; it draws on a canvas sized to the chart's container.
 */
@Component({
  selector: 'app-water-level-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The library's own elements are made outside Angular's view: its styles cannot be scoped.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './water-level-chart.scss',
  template: `<div
    #plot
    class="water-level-chart"
    role="img"
    [attr.aria-label]="label()"
    [style.height.px]="height()"
  ></div>`,
})
export class WaterLevelChart implements OnDestroy {
  readonly columns = input.required<ChartColumns>();
  readonly kind = input<ChartKind>('height');
  /** What the chart shows, for screen readers. */
  readonly label = input.required<string>();
  readonly unit = input.required<string>();
  readonly digits = input(2);
  readonly height = input(120);
  /** Shows the value under the finger (the detail) or nothing (the card, a button itself). */
  readonly interactive = input(false);
  readonly timeZone = input('Europe/Paris');

  private readonly plotElement = viewChild.required<ElementRef<HTMLElement>>('plot');
  private plot: uPlot | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private destroyed = false;

  constructor() {
    afterRenderEffect(() => {
      const columns = this.columns();
      void this.draw(columns);
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.resizeObserver?.disconnect();
    this.plot?.destroy();
    this.plot = null;
  }

  private async draw(columns: ChartColumns): Promise<void> {
    let UPlot: typeof uPlot;
    try {
      UPlot = (await import('uplot')).default;
    } catch (error) {
      console.error('the chart library could not be loaded', error);
      return;
    }
    if (this.destroyed) return;
    const element = this.plotElement().nativeElement;
    this.plot?.destroy();
    this.plot = new UPlot(this.options(UPlot, element), columns, element);
    if (!this.resizeObserver && typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => {
        if (element.clientWidth > 0) {
          this.plot?.setSize({ width: element.clientWidth, height: this.plotHeight() });
        }
      });
      this.resizeObserver.observe(element);
    }
  }

  private plotHeight(): number {
    // The legend line under the detail charts takes part of the height.
    return this.interactive() ? this.height() - 28 : this.height();
  }

  private options(UPlot: typeof uPlot, element: HTMLElement): uPlot.Options {
    const timeZone = this.timeZone();
    const colour = cssColour(COLOURS[this.kind()], '#1b6ec2');
    const muted = cssColour('--ondivel-text-muted', '#5b6472');
    const grid = cssColour('--ondivel-border', '#d5dae2');
    const unit = this.unit();
    const digits = this.digits();
    const paris = (seconds: number) => UPlot.tzDate(new Date(seconds * 1000), timeZone);
    const two = (n: number) => String(n).padStart(2, '0');
    const tick = (seconds: number) => {
      const d = paris(seconds);
      return d.getHours() === 0 && d.getMinutes() === 0
        ? `${two(d.getDate())}/${two(d.getMonth() + 1)}`
        : `${d.getHours()}\u00a0h`;
    };
    const font = '12px Raleway-Medium, sans-serif';
    return {
      width: Math.max(element.clientWidth, 200),
      height: this.plotHeight(),
      tzDate: paris,
      legend: { show: this.interactive(), live: true },
      cursor: this.interactive()
        ? { y: false, points: { size: 8 }, drag: { x: false, y: false } }
        : { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      scales: {
        x: { time: true },
        y: {
          // Never less than a few centimetres (or m³/s) of range: a flat river must look flat.
          range: (_u, min, max) => {
            const half = Math.max(((max - min) / 2) * 1.15, 10 ** -digits * 5);
            const mid = (min + max) / 2;
            return [mid - half, mid + half];
          },
        },
      },
      series: [
        {
          label: 'Heure',
          value: (_u, seconds) => {
            if (seconds == null) return '—';
            const d = paris(seconds);
            return `${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;
          },
        },
        {
          label: this.kind() === 'height' ? 'Hauteur' : 'Débit',
          stroke: colour,
          width: 2.5,
          fill: translucent(colour, 0.16),
          spanGaps: false,
          points: { show: false },
          value: (_u, v) => (v == null ? '—' : `${decimal(v, digits)}\u00a0${unit}`),
        },
      ],
      axes: [
        {
          stroke: muted,
          font,
          space: 56,
          size: 30,
          grid: { stroke: grid, width: 1 },
          ticks: { stroke: grid, width: 1, size: 4 },
          values: (_u, splits) => splits.map(tick),
        },
        {
          stroke: muted,
          font,
          size: 46,
          space: 20,
          grid: { stroke: grid, width: 1 },
          ticks: { show: false },
          values: (_u, splits) => {
            // As many decimals as the step between ticks needs ("0,65" for 0.05), never fewer than
            // the quantity's own when there is a single tick to go by.
            const step = splits.length > 1 ? Math.abs(splits[1] - splits[0]) : 10 ** -digits;
            const shown = Math.min(3, Math.max(0, Math.ceil(-Math.log10(step) - 1e-9)));
            return splits.map((v) => decimal(v, shown));
          },
        },
      ],
    };
  }
}
