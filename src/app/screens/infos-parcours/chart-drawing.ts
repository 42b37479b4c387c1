import type uPlot from 'uplot';
import { BAND_LABELS, GaugeBand, GaugeBandLevel } from '../../models/gauge-verdict';

// What the water-level chart paints on its canvas itself: the operator's bands and the touched
// reading, in the app's colours.

const BAND_COLOURS: Record<GaugeBandLevel, [name: string, fallback: string]> = {
  low: ['--ondivel-orange-badge', '#f28c00'],
  normal: ['--ondivel-darkish-green', '#2e7d32'],
  high: ['--ondivel-tangerine', '#c75000'],
  closed: ['--ondivel-red', '#c62828'],
};

// The band's name over its tint: dark enough to read in the sun (the orange is too light for text).
const BAND_TEXT_COLOURS: Record<GaugeBandLevel, [name: string, fallback: string]> = {
  low: ['--ondivel-text', '#1a1a1a'],
  normal: ['--ondivel-darkish-green', '#2e7d32'],
  high: ['--ondivel-tangerine', '#c75000'],
  closed: ['--ondivel-red-dark', '#b3261e'],
};

export function cssColour(name: string, fallback: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;
}

/** "#1b6ec2" → "rgba(27, 110, 194, 0.16)": the area under the line. */
export function translucent(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return 'transparent';
  return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${alpha})`;
}

/**
 * How much larger than usual the phone's text is, for the words drawn on the chart: they grow
 * with it up to half as large again, beyond which the plot itself would have no room left.
 */
export function textScale(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) ? Math.min(Math.max(root / 16, 1), 1.5) : 1;
}

/** The operator's bands across the plot, each lightly tinted, or each named at its top left. */
export function drawBands(u: uPlot, bands: readonly GaugeBand[], names: boolean, scale = 1): void {
  if (bands.length === 0) return;
  const { ctx, bbox } = u;
  const top = u.scales['y'].max;
  const bottom = u.scales['y'].min;
  if (top == null || bottom == null) return;
  const ratio = bbox.width / Math.max(u.over.clientWidth, 1) || 1;
  ctx.save();
  for (const band of bands) {
    const from = Math.max(band.from, bottom);
    const to = Math.min(band.to, top);
    if (to <= from) continue;
    const y0 = u.valToPos(from, 'y', true);
    const y1 = u.valToPos(to, 'y', true);
    const [name, fallback] = BAND_COLOURS[band.level];
    const colour = cssColour(name, fallback);
    if (!names) {
      ctx.fillStyle = translucent(colour, 0.14);
      ctx.fillRect(bbox.left, y1, bbox.width, y0 - y1);
      if (band.from > bottom) {
        // The threshold itself, as a line.
        ctx.fillStyle = translucent(colour, 0.7);
        ctx.fillRect(bbox.left, y0 - ratio, bbox.width, 2 * ratio);
      }
    } else if (y0 - y1 >= 18 * ratio * scale) {
      const [textName, textFallback] = BAND_TEXT_COLOURS[band.level];
      const label = BAND_LABELS[band.level];
      ctx.font = `${Math.round(11 * ratio * scale)}px Raleway-Bold, sans-serif`;
      ctx.textBaseline = 'top';
      ctx.textAlign = 'left';
      const x = bbox.left + 4 * ratio;
      const y = y1 + 3 * ratio;
      // On a light backing, so that neither the grid nor the line crosses the words.
      ctx.fillStyle = translucent(cssColour('--ondivel-white', '#ffffff'), 0.75);
      ctx.fillRect(x, y, ctx.measureText(label).width + 6 * ratio, 14 * ratio * scale);
      ctx.fillStyle = cssColour(textName, textFallback);
      ctx.fillText(label, x + 3 * ratio, y + 1.5 * ratio);
    }
  }
  ctx.restore();
}

/** A mark on the reading a finger touched: a thin line across the plot and a dot on the value. */
export function drawTouched(u: uPlot, idx: number | null, colour: string): void {
  if (idx === null) return;
  // The index may be past the data when they were replaced meanwhile.
  const time = u.data[0].at(idx);
  const value = u.data[1][idx];
  if (time == null || value == null) return;
  const { ctx, bbox } = u;
  const ratio = bbox.width / Math.max(u.over.clientWidth, 1) || 1;
  const x = u.valToPos(time, 'x', true);
  const y = u.valToPos(value, 'y', true);
  ctx.save();
  ctx.fillStyle = translucent(colour, 0.6);
  ctx.fillRect(x - ratio / 2, bbox.top, ratio, bbox.height);
  ctx.beginPath();
  ctx.arc(x, y, 5 * ratio, 0, 2 * Math.PI);
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.lineWidth = 2 * ratio;
  ctx.strokeStyle = cssColour('--ondivel-white', '#ffffff');
  ctx.stroke();
  ctx.restore();
}
