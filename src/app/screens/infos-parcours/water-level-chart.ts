import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  afterRenderEffect,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type uPlot from 'uplot';
import { BAND_LABELS, GaugeBand } from '../../models/gauge-verdict';
import { cssColour, drawBands, drawTouched, textScale, translucent } from './chart-drawing';

type ChartColumns = [number[], Array<number | null>];
type ChartKind = 'height' | 'flow';

const COLOURS: Record<ChartKind, string> = {
  height: '--ondivel-cool-blue',
  flow: '--ondivel-pine-green',
};

/** What the read-out line shows: a time and a value, the band's words with a height. */
interface ChartReadout {
  readonly time: string;
  readonly value: string;
  readonly band: string | null;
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
  template: `@if (interactive()) {
      <p class="chart-readout">
        @if (readout(); as shown) {
          <span class="readout-time">{{ shown.time }}</span>
          <strong class="readout-value">{{ shown.value }}</strong>
          @if (shown.band) {
            <span class="readout-band">{{ shown.band }}</span>
          }
        }
      </p>
    }
    <div
      #plot
      class="water-level-chart"
      role="img"
      [attr.aria-label]="label()"
      [style.height.px]="plotHeight()"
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
  /** The operator's bands of heights, drawn behind the line (in the chart's unit). */
  readonly bands = input<readonly GaugeBand[]>([]);
  /** The value axis never spans less than this, so that small changes look small. */
  readonly minSpan = input(0);

  /** The latest reading, or the one under the finger. */
  protected readonly readout = signal<ChartReadout | null>(null);
  /** The reading a finger last touched: it stays once the finger is lifted. */
  private touchedIdx: number | null = null;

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

  private showReading: (idx: number | null | undefined) => void = () => undefined;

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
    this.plot = new UPlot(this.options(UPlot, element, columns), columns, element);
    if (this.interactive()) this.followFinger(this.plot);
    if (!this.resizeObserver && typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => {
        if (element.clientWidth > 0) {
          this.plot?.setSize({ width: element.clientWidth, height: this.plotHeight() });
        }
      });
      this.resizeObserver.observe(element);
    }
  }

  protected plotHeight(): number {
    // The read-out line above the detail charts takes part of the height.
    return this.interactive() ? this.height() - 28 : this.height();
  }

  /**
   * The chart library moves its cursor with a mouse only: a finger on the chart moves it too.
   * Vertical swipes still scroll the page.
   */
  private followFinger(plot: uPlot): void {
    const over = plot.over;
    over.style.touchAction = 'pan-y';
    const follow = (event: TouchEvent) => {
      const touch = event.touches.item(0);
      if (!touch) return;
      const box = over.getBoundingClientRect();
      const left = Math.min(Math.max(touch.clientX - box.left, 0), box.width);
      this.touchedIdx = plot.posToIdx(left);
      plot.setCursor({ left, top: touch.clientY - box.top });
      this.showReading(this.touchedIdx);
      // The touched reading is marked on the chart (the library's cursor goes with the mouse).
      plot.redraw(false, false);
    };
    over.addEventListener('touchstart', follow, { passive: true });
    over.addEventListener('touchmove', follow, { passive: true });
  }

  private options(UPlot: typeof uPlot, element: HTMLElement, columns: ChartColumns): uPlot.Options {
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
    const scale = textScale();
    const font = `${Math.round(12 * scale)}px Raleway-Medium, sans-serif`;
    const minSpan = this.minSpan();
    const bands = this.bands();
    const bandWords = (value: number) =>
      bands.length === 0
        ? null
        : BAND_LABELS[bands.find((b) => value >= b.from && value < b.to)?.level ?? 'normal'];
    const valueText = (v: number) => `${decimal(v, digits)}\u00a0${unit}`;
    const timeText = (seconds: number) => {
      const d = paris(seconds);
      return `${two(d.getDate())}/${two(d.getMonth() + 1)} à ${two(d.getHours())}:${two(d.getMinutes())}`;
    };
    const [times, values] = columns;
    let latest = values.length - 1;
    while (latest >= 0 && values[latest] == null) latest--;
    const show = (idx: number | null | undefined) => {
      const at = idx != null && values[idx] != null ? idx : latest;
      const value = values[at];
      this.readout.set(
        at < 0 || value == null
          ? null
          : { time: timeText(times[at]), value: valueText(value), band: bandWords(value) },
      );
    };
    this.touchedIdx = null;
    this.showReading = show;
    show(null);
    return {
      width: Math.max(element.clientWidth, 200),
      height: this.plotHeight(),
      tzDate: paris,
      // The read-out line above the chart takes the legend's place.
      legend: { show: false },
      cursor: this.interactive()
        ? { y: false, points: { size: 8 }, drag: { x: false, y: false } }
        : { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      scales: {
        x: { time: true },
        y: {
          // Never less than a few centimetres (or m³/s) of range: a flat river must look flat.
          range: (_u, min, max) => {
            const half = Math.max(((max - min) / 2) * 1.15, minSpan / 2, 10 ** -digits * 5);
            const mid = (min + max) / 2;
            return [mid - half, mid + half];
          },
        },
      },
      series: [
        {
          label: 'Heure',
          // uPlot hands null for a gap in the series.
          value: (_u, seconds: number | null) => {
            if (seconds == null) return '—';
            const d = paris(seconds);
            return `${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;
          },
        },
        {
          label: this.kind() === 'height' ? 'Hauteur' : 'Débit',
          stroke: colour,
          width: 2.5,
          // With the operator's bands behind it, the line alone: a tint would muddy theirs.
          fill: bands.length > 0 ? undefined : translucent(colour, 0.16),
          spanGaps: false,
          points: { show: false },
          value: (_u, v: number | null) => (v == null ? '—' : valueText(v)),
        },
      ],
      hooks: {
        // Under the finger, or the latest reading when no finger (or mouse) is on the chart.
        setCursor: [(u) => show(u.cursor.idx ?? this.touchedIdx)],
        // The tints behind the grid and the line, their names over everything.
        drawClear: [(u) => drawBands(u, bands, false, scale)],
        draw: [
          (u) => drawBands(u, bands, true, scale),
          (u) => drawTouched(u, this.touchedIdx, colour),
        ],
      },
      axes: [
        {
          stroke: muted,
          font,
          space: Math.round(56 * scale),
          size: Math.round(30 * scale),
          grid: { stroke: grid, width: 1 },
          ticks: { stroke: grid, width: 1, size: 4 },
          values: (_u, splits) => splits.map(tick),
        },
        {
          stroke: muted,
          font,
          size: Math.round(46 * scale),
          space: Math.round(20 * scale),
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
