/*
 * Checks the poll chart in three steps: from vote counts to shares, from shares to geometry, and
 * from geometry to drawing calls. The first two are pure functions compared with worked numbers.
 * Drawing goes to a recording context in place of a canvas, so order, colours and coordinates can
 * be compared as plain strings.
 */
import { ChartContext, chartGeometry, chartPalette, chartRows, drawChart, getAnswerResult, plotWidth } from './poll-chart';
import { PollAnswer } from './poll.models';

/**
 * answers(2, 1) gives two answers with the ids 1 and 2 and those vote counts.
 */
const answers = (...counts: number[]): PollAnswer[] =>
  counts.map((vote_count, i) => ({ poll_answer_id: i + 1, answer: `Odpowiedź ${i + 1}`, vote_count }));
const total = (counts: number[]) => counts.reduce((a, b) => a + b, 0);

describe('poll results', () => {
  it.each([
    { counts: [1, 1, 1], list: ['33.3', '33.3', '33.3'], chart: [33.3, 33.3, 33.3] },
    { counts: [1, 0], list: ['100.0', '0.0'], chart: [100, 0] },
    { counts: [2, 1], list: ['66.7', '33.3'], chart: [66.7, 33.3] },
    { counts: [1, 1], list: ['50.0', '50.0'], chart: [50, 50] },
    { counts: [0, 0, 0], list: ['0.0', '0.0', '0.0'], chart: [0, 0, 0] },
  ])('votes $counts give $list in the list', ({ counts, list, chart }) => {
    // 2 of 3 votes: 666.67 rounds to 667, then 66.7. Rounded shares need not add up to 100, as
    // three times 33.3 shows.
    expect(counts.map((c) => getAnswerResult(c, total(counts)))).toEqual(list);
    expect(chartRows(answers(...counts), total(counts)).map((r) => r.value)).toEqual(chart);
  });

  // Number('100.0') prints as 100, so the label has no decimal where the list has one.
  it('labels the chart with the number read back from the list, not the list text', () => {
    const geometry = chartGeometry(chartRows(answers(1, 0), 1), 285);
    expect(geometry.labels.map((l) => l.text)).toEqual(['100% - Odpowiedź 1', '0% - Odpowiedź 2']);
    expect(geometry.bars.map((b) => b.width)).toEqual([285, 0]);
  });

  it.each([
    [3, 0],
    [3, null],
    [3, 'wiele'],
    ['x', 4],
    [-1, 4],
  ])('gives 0.0 or a sound share for the counts %j of %j, never NaN', (count, all) => {
    // An unusable total counts as 0 and gives 0.0 outright; an unusable or negative count is a
    // share of 0.
    expect(getAnswerResult(count, all)).toMatch(/^\d+\.\d$/);
  });
});

describe('chart geometry', () => {
  it('gives three answers a canvas 240 high with bars, labels and the scale at their places', () => {
    // Three rows of 70 make 210, and 30 for the scale makes 240. The second bar starts at 70 + 10
    // = 80, its label at 70 + 40 = 110.
    const g = chartGeometry(chartRows(answers(1, 1, 1), 3), 285);
    expect(g.chartHeight).toBe(210);
    expect(g.canvasHeight).toBe(240);
    expect(g.bars.map((b) => [b.x, b.y, b.height])).toEqual([
      [1, 10, 50],
      [1, 80, 50],
      [1, 150, 50],
    ]);
    expect(g.labels.map((l) => [l.x, l.y])).toEqual([
      [10, 40],
      [10, 110],
      [10, 180],
    ]);
    expect(g.axes).toEqual([
      [0, 0, 0, 210],
      [0, 210, 285, 210],
    ]);
    expect(g.scale.map((s) => s.y)).toEqual(Array(11).fill(225));
    expect(g.scale.map((s) => s.text)).toEqual(['0%', '10%', '20%', '30%', '40%', '50%', '60%', '70%', '80%', '90%', '100%']);
    // k·W/10, 5 to the left for 1 to 9, 15 for 100 %, none for 0 %.
    expect(g.scale.map((s) => s.x)).toEqual([0, 23.5, 52, 80.5, 109, 137.5, 166, 194.5, 223, 251.5, 270]);
  });

  it.each([
    [360, 640],
    [640, 360],
  ])('plots 285 wide on a %i × %i screen', (w, h) => {
    // The narrower side counts in both orientations: 360 - 75 = 285.
    expect(plotWidth(w, h)).toBe(285);
    // A canvas of 336 leaves 316 after the room for the last scale label, more than 285, so it
    // changes nothing.
    expect(plotWidth(w, h, 336)).toBe(285);
  });

  it('keeps the plot inside a canvas narrower than the screen allows', () => {
    // The screen would allow 1080 - 75 = 1005, but the canvas allows only 600 - 20 = 580.
    expect(plotWidth(1920, 1080, 600)).toBe(580);
  });
});

describe('drawing the chart', () => {
  // Stands in for a 2D context and notes each call as text. The styles are read from `ctx` at the
  // moment of the call, so an entry shows the colour and font then in force.
  function recorder() {
    const calls: string[] = [];
    const state = { fillStyle: '' as unknown, strokeStyle: '' as unknown, font: '', lineWidth: 0, textBaseline: '' };
    const ctx = {
      ...state,
      setTransform: (...a: number[]) => calls.push(`transform ${a.join(',')}`),
      clearRect: () => calls.push('clear'),
      beginPath: () => undefined,
      moveTo: () => undefined,
      lineTo: () => undefined,
      stroke: () => calls.push(`stroke ${String(ctx.strokeStyle)} ${ctx.lineWidth}`),
      fillRect: (x: number, y: number, w: number, h: number) => calls.push(`bar ${String(ctx.fillStyle)} ${x},${y},${w},${h}`),
      fillText: (text: string) => calls.push(`text ${String(ctx.fillStyle)} ${ctx.font.split(' ')[0]} ${text}`),
    };
    return { ctx: ctx as unknown as ChartContext, calls };
  }

  it('draws the answers from the top down on every draw, in the colours of the appearance', () => {
    const g = chartGeometry(chartRows(answers(2, 1), 3), 200);
    const { ctx, calls } = recorder();
    drawChart(ctx, g, chartPalette(false), 300, 2);
    const first = [...calls];
    drawChart(ctx, g, chartPalette(false), 300, 2);
    // The second draw must record the same calls as the first, so nothing may carry over between
    // draws.
    expect(calls.slice(first.length)).toEqual(first);
    // Clearing happens under the identity transform, in device pixels; only then is the ratio of 2
    // applied.
    expect(first.slice(0, 3)).toEqual(['transform 1,0,0,1,0,0', 'clear', 'transform 2,0,0,2,0,0']);
    expect(first).toContain('stroke #222 2');
    // The font size tells the answers' labels (16px) from the scale texts (10px). The first bar is
    // 200 × 66.7 / 100 = 133.4 wide.
    expect(first.filter((c) => c.startsWith('bar') || c.includes('16px'))).toEqual([
      'bar #7ccd3a 1,10,133.4,50',
      'text #222 16px 66.7% - Odpowiedź 1',
      'bar #7ccd3a 1,80,66.6,50',
      'text #222 16px 33.3% - Odpowiedź 2',
    ]);
  });

  it('uses the dark colours and draws no bar for a share of 0', () => {
    const { ctx, calls } = recorder();
    drawChart(ctx, chartGeometry(chartRows(answers(1, 0), 1), 200), chartPalette(true), 300, 1);
    // The share of 0 has a label but no `fillRect` call.
    expect(calls.filter((c) => c.startsWith('bar'))).toEqual(['bar #0c5377 1,10,200,50']);
    expect(calls).toContain('text #fff 16px 0% - Odpowiedź 2');
    expect(calls).toContain('text #eee 10px 100%');
  });
});
