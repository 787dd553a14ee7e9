import { PollAnswer } from './poll.models';

/** One bar of the results chart. */
export interface ChartRow {
  category: string;
  /** The answer's share in per cent, as the results list writes it (33.3, 100, 0). */
  value: number;
}

/** Height given to each answer. */
export const ROW_HEIGHT = 70;
/** Room under the plotting area for the scale. */
export const SCALE_ROOM = 30;
/** What the plot leaves free of the screen's narrower side. */
const PLOT_MARGIN = 75;
/** Room the last scale label ("100%") needs to the right of the plot. */
const SCALE_LABEL_ROOM = 20;

const asCount = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * An answer's share of the votes as text with one decimal ("33.3"). A poll without votes
 * (or with counts that are no numbers) gives "0.0" for every answer.
 */
export function getAnswerResult(voteCount: unknown, totalVotes: unknown): string {
  const total = asCount(totalVotes);
  if (total === 0) return (0).toFixed(1);
  return (Math.round((asCount(voteCount) / total) * 1000) / 10).toFixed(1);
}

/** The chart's rows: each answer's text and its share as the number read back from the list's text. */
export function chartRows(answers: readonly PollAnswer[], totalVotes: unknown): ChartRow[] {
  return answers.map((a) => ({ category: String(a.answer ?? ''), value: Number(getAnswerResult(a.vote_count, totalVotes)) }));
}

/**
 * The plot width: the screen's narrower side less 75, the same in either orientation.
 * Where the canvas is narrower than that (a large desktop screen, a narrow window), the
 * plot keeps inside it, so that the scale stays whole.
 */
export function plotWidth(screenWidth: number, screenHeight: number, canvasWidth?: number): number {
  const width = Math.min(screenWidth, screenHeight) - PLOT_MARGIN;
  const room = canvasWidth === undefined ? width : Math.min(width, canvasWidth - SCALE_LABEL_ROOM);
  return Math.max(0, room);
}

export interface ChartText {
  text: string;
  x: number;
  y: number;
}

export interface ChartBar {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Everything the chart draws, in device-independent units from the canvas's top-left corner. */
export interface ChartGeometry {
  /** Height of the canvas: the plotting area and the scale below it. */
  canvasHeight: number;
  chartHeight: number;
  /** The vertical axis, then the horizontal one: [x1, y1, x2, y2]. */
  axes: readonly (readonly [number, number, number, number])[];
  scale: ChartText[];
  /** Bars and labels in the order of the answers, the first at the top. */
  bars: ChartBar[];
  labels: ChartText[];
}

export function chartGeometry(rows: readonly ChartRow[], width: number): ChartGeometry {
  const chartHeight = ROW_HEIGHT * rows.length;
  const scale = Array.from({ length: 11 }, (_, k) => ({
    text: `${10 * k}%`,
    x: (k * width) / 10 - (k === 0 ? 0 : k === 10 ? 15 : 5),
    y: chartHeight + 15,
  }));
  return {
    canvasHeight: chartHeight + SCALE_ROOM,
    chartHeight,
    axes: [
      [0, 0, 0, chartHeight],
      [0, chartHeight, width, chartHeight],
    ],
    scale,
    bars: rows.map((row, i) => ({ x: 1, y: ROW_HEIGHT * i + 10, width: (width * row.value) / 100, height: 50 })),
    labels: rows.map((row, i) => ({ text: `${row.value}% - ${row.category}`, x: 10, y: ROW_HEIGHT * i + 40 })),
  };
}

export interface ChartPalette {
  axis: string;
  bar: string;
  label: string;
}

/** The chart's colours in the dark and the light appearance. */
export function chartPalette(dark: boolean): ChartPalette {
  return dark ? { axis: '#eee', bar: '#0c5377', label: '#fff' } : { axis: '#222', bar: '#7ccd3a', label: '#222' };
}

const FONT = "'Helvetica Neue', Arial, sans-serif";

/** The part of a 2D context the chart uses. */
export type ChartContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
  | 'lineWidth'
  | 'strokeStyle'
  | 'fillStyle'
  | 'font'
  | 'textBaseline'
>;

/**
 * Draws the whole chart afresh: axes and scale, then each answer's bar and label from
 * the top down. `scale` is the device pixel ratio, so that one unit is one CSS pixel.
 */
export function drawChart(ctx: ChartContext, geometry: ChartGeometry, palette: ChartPalette, width: number, scale: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width * scale, geometry.canvasHeight * scale);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.textBaseline = 'alphabetic';

  ctx.lineWidth = 2;
  ctx.strokeStyle = palette.axis;
  ctx.beginPath();
  for (const [x1, y1, x2, y2] of geometry.axes) {
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
  }
  ctx.stroke();
  ctx.fillStyle = palette.axis;
  ctx.font = `10px ${FONT}`;
  for (const s of geometry.scale) ctx.fillText(s.text, s.x, s.y);

  ctx.font = `16px ${FONT}`;
  geometry.bars.forEach((bar, i) => {
    ctx.fillStyle = palette.bar;
    if (bar.width > 0) ctx.fillRect(bar.x, bar.y, bar.width, bar.height);
    const label = geometry.labels[i];
    ctx.fillStyle = palette.label;
    ctx.fillText(label.text, label.x, label.y);
  });
}
