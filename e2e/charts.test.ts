/**
 * The four line charts and the two disposition rings in the browser, against the demo server with
 * the graph answers forced: each line is drawn through its own series' points in its own colour,
 * on the first answer and again after a refresh brings other points; any finite value is drawn
 * with finite coordinates; a tap shows both lines' values in the app's font.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { signIn, tab } from './dashboard-steps';
import { ARTIFACTS_DIR, e2eSuite, type AppSession } from './harness';

const suite = e2eSuite();

/** The look's line colours: the first series red, the second green. */
const RED = '#E53935';
const GREEN = '#43A047';

type Report = 'Real Time' | 'InBound' | 'OutBound' | 'Agent';

interface Chart {
  report: Report;
  /** The chart card's title. */
  title: string;
  script: string;
  /** The answer's members holding the red and the green series. */
  red: string;
  green: string;
  labels: [string, string];
}

const CHARTS: Chart[] = [
  {
    report: 'Real Time',
    title: 'Agent Status',
    script: 'qormon_rtl_agent_graph.php',
    red: 'yaxis_data1',
    green: 'yaxis_data2',
    labels: ['label_first', 'label_second'],
  },
  {
    report: 'InBound',
    title: 'Inbound Status',
    script: 'qormon_inb_graph.php',
    red: 'yaxis_drop',
    green: 'yaxis_total',
    labels: ['label_drop_call', 'label_total_call'],
  },
  {
    report: 'OutBound',
    title: 'Outbound call Status',
    script: 'qormon_obd_graph.php',
    red: 'yaxis_total',
    green: 'yaxis_drop',
    labels: ['label_total_call', 'label_drop_call'],
  },
  {
    report: 'Agent',
    title: 'Agent Time',
    script: 'qormon_apd_agent_graph.php',
    red: 'yaxis_data1',
    green: 'yaxis_data2',
    labels: ['label_first', 'label_second'],
  },
];

/** Two series that no one scale maps onto each other, so a swap cannot pass for the real thing. */
const FIRST: [number[], number[]] = [
  [10, 50, 20, 80, 30, 60],
  [200, 100, 250, 150, 300, 120],
];
/** Other points, other lengths and a larger y range for the refresh. */
const SECOND: [number[], number[]] = [
  [300, 120, 1450, 90, 700],
  [40, 900, 60, 380, 1200],
];

function graphBody(chart: Chart, [red, green]: [number[], number[]]): string {
  return JSON.stringify({
    success: 'true',
    data: {
      // Numbers as texts, as some servers send them, and as plain numbers.
      [chart.red]: red.map(String),
      [chart.green]: green,
      [chart.labels[0]]: ['Red line'],
      [chart.labels[1]]: ['Green line'],
    },
  });
}

async function answerGraph(app: AppSession, chart: Chart, series: [number[], number[]]) {
  await app.control.clearRules();
  await app.control.addRule({ script: chart.script, body: graphBody(chart, series) });
}

/** Values a runaway server can send; each once on its own and all together. */
const EXTREMES: [number[], number[]][] = [
  [
    [1.7e308, 3, 1],
    [2, 1, 0],
  ],
  [
    [5, -1e20, 7],
    [1, 2, 3],
  ],
  [
    [-1e6, 0, 12],
    [-999999, 5, 4],
  ],
  [
    [1, 1e308, 2],
    [1e308, 1e308, 5],
  ],
  [
    [1.7e308, -1e20, -1e6, 1e308],
    [-1.7e308, 3, 0, 1.7e308],
  ],
];

interface DrawnPath {
  d: string;
  stroke: string | null;
  fill: string | null;
}

function plotOf(page: Page, chart: Chart): Locator {
  return page.getByLabel(`${chart.title} chart`, { exact: true });
}

async function drawnPaths(page: Page, chart: Chart): Promise<DrawnPath[]> {
  return plotOf(page, chart)
    .locator('path')
    .evaluateAll((paths) =>
      paths.map((p) => ({
        d: p.getAttribute('d') ?? '',
        stroke: p.getAttribute('stroke'),
        fill: p.getAttribute('fill'),
      })),
    );
}

const vertices = (d: string): [number, number][] =>
  [...d.matchAll(/[ML](-?[\d.]+),(-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
const markerCentres = (d: string, radius = 3.5): [number, number][] =>
  [...d.matchAll(/M(-?[\d.]+),(-?[\d.]+)a/g)].map((m) => [Number(m[1]) + radius, Number(m[2])]);

/**
 * Checks that the red line runs through the red series and the green one through the green
 * series, each with a marker in its colour on every point, under one scale for both: the pixel
 * of a point is a + b·x across and c − d·y down, with b and d positive.
 */
function assertLines(paths: DrawnPath[], [red, green]: [number[], number[]], what: string): void {
  const line = (colour: string) => paths.find((p) => p.stroke === colour && p.fill === 'none');
  const markers = (colour: string) => paths.find((p) => p.fill === colour && !p.stroke);
  const redLine = vertices(line(RED)?.d ?? '');
  const greenLine = vertices(line(GREEN)?.d ?? '');
  assert.equal(redLine.length, red.length, `${what}: one red vertex per red point`);
  assert.equal(greenLine.length, green.length, `${what}: one green vertex per green point`);
  // The scale, from the first red point and the next one of another value.
  const j = red.findIndex((y) => y !== red[0]);
  const across = (redLine[j][0] - redLine[0][0]) / j;
  const down = (redLine[0][1] - redLine[j][1]) / (red[j] - red[0]);
  assert.ok(across > 0 && down > 0, `${what}: later points to the right, larger values higher`);
  const expected = (x: number, y: number): [number, number] => [
    redLine[0][0] + across * x,
    redLine[0][1] - down * (y - red[0]),
  ];
  const near = ([x, y]: [number, number], [ex, ey]: [number, number]) =>
    Math.abs(x - ex) < 0.75 && Math.abs(y - ey) < 0.75;
  red.forEach((y, x) =>
    assert.ok(near(redLine[x], expected(x, y)), `${what}: red point ${x} (${y}) off its line`),
  );
  green.forEach((y, x) =>
    assert.ok(near(greenLine[x], expected(x, y)), `${what}: green point ${x} (${y}) off its line`),
  );
  assert.deepEqual(markerCentres(markers(RED)?.d ?? ''), redLine, `${what}: red markers`);
  assert.deepEqual(markerCentres(markers(GREEN)?.d ?? ''), greenLine, `${what}: green markers`);
}

/** Waits until the chart's red line has `count` vertices and differs from `before`. */
async function redrawn(page: Page, chart: Chart, count: number, before = ''): Promise<void> {
  await page.waitForFunction(
    ([label, colour, n, old]) => {
      const path = document.querySelector(
        `[aria-label="${label}"] path[stroke="${colour}"][fill="none"]`,
      );
      const d = path?.getAttribute('d') ?? '';
      return d !== old && (d.match(/[ML]/g) ?? []).length === n;
    },
    [`${chart.title} chart`, RED, count, before] as const,
  );
}

async function openReport(page: Page, report: Report): Promise<void> {
  await tab(page, report).click();
}

/** A screenshot of one element, scrolled into view, in e2e/artifacts. */
async function shoot(locator: Locator, name: string): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  await locator.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
}

/** The boxes of the texts drawn in an SVG that overlap another one. */
async function overlappingTexts(svg: Locator): Promise<string[]> {
  return svg.evaluate((root) => {
    const boxes = [...root.querySelectorAll('text')].map((t) => ({
      text: t.textContent ?? '',
      box: t.getBoundingClientRect(),
    }));
    const clashes: string[] = [];
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        const apart =
          a.box.right <= b.box.left ||
          b.box.right <= a.box.left ||
          a.box.bottom <= b.box.top ||
          b.box.bottom <= a.box.top;
        if (!apart) clashes.push(`${a.text} / ${b.text}`);
      }),
    );
    return clashes;
  });
}

const chartCard = (page: Page, chart: Chart) => plotOf(page, chart).locator('xpath=../..');

describe('line charts', () => {
  test('each line runs through its own points in its own colour, first and after a refresh', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    for (const [k, chart] of CHARTS.entries()) {
      await answerGraph(app, chart, FIRST);
      if (k === 0) await signIn(app);
      else await openReport(page, chart.report);
      await redrawn(page, chart, FIRST[0].length);
      assertLines(await drawnPaths(page, chart), FIRST, `${chart.title}, first answer`);
      assert.equal(await page.getByTestId('legend-red').innerText(), 'Red line');
      // The web draws the lines at once: nothing clips them while they draw in.
      assert.equal(await plotOf(page, chart).locator('clipPath').count(), 0);

      const before = (await drawnPaths(page, chart)).find((p) => p.stroke === RED)?.d;
      await answerGraph(app, chart, SECOND);
      await page.clock.runFor(10_000);
      await redrawn(page, chart, SECOND[0].length, before);
      assertLines(await drawnPaths(page, chart), SECOND, `${chart.title}, after a refresh`);
    }
  });

  test('a tap shows both values in the app font, for 3 seconds', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    const chart = CHARTS[3];
    await answerGraph(app, chart, FIRST);
    await signIn(app);
    await openReport(page, chart.report);
    await redrawn(page, chart, FIRST[0].length);
    const plot = plotOf(page, chart);
    await plot.scrollIntoViewIfNeeded();
    const box = await plot.boundingBox();
    const red = vertices((await drawnPaths(page, chart)).find((p) => p.stroke === RED)!.d);
    assert.ok(box);
    await page.touchscreen.tap(box.x + red[3][0] + 2, box.y + red[3][1] + 20);
    const tooltip = page.getByTestId('chart-tooltip');
    await tooltip.waitFor();
    assert.deepEqual((await tooltip.innerText()).split('\n'), [
      String(FIRST[0][3]),
      String(FIRST[1][3]),
    ]);
    const font = await tooltip
      .getByText(String(FIRST[0][3]), { exact: true })
      .evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(font, /Poppins/);
    await shoot(chartCard(page, chart), 'chart-tapped');
    await page.clock.runFor(3_000);
    await tooltip.waitFor({ state: 'detached' });
  });

  test('draws huge and negative values on each chart with finite coordinates, then the next good answer', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await signIn(app);
    for (const chart of CHARTS) {
      await answerGraph(app, chart, FIRST);
      await openReport(page, chart.report);
      await redrawn(page, chart, FIRST[0].length);
      let before = (await drawnPaths(page, chart)).find((p) => p.stroke === RED)?.d;
      for (const series of EXTREMES) {
        const what = `${chart.title} with ${series.join(' ')}`;
        await answerGraph(app, chart, series);
        await page.clock.runFor(10_000);
        await redrawn(page, chart, series[0].length, before);
        const paths = await drawnPaths(page, chart);
        for (const p of paths) assert.doesNotMatch(p.d, /NaN|Infinity/, `${what}: ${p.d}`);
        const labels = await plotOf(page, chart).locator('text').allTextContents();
        assert.ok(labels.length <= 12, `${what}: ${labels.length} axis labels`);
        for (const label of labels) assert.doesNotMatch(label, /NaN|Infinity/, what);
        assert.deepEqual(await overlappingTexts(plotOf(page, chart).locator('svg')), [], what);
        before = paths.find((p) => p.stroke === RED)?.d;
      }
      if (chart.report === 'Real Time') {
        await shoot(chartCard(page, chart), 'chart-extreme');
        // A series far longer than the plot can show: thinned, and said so.
        const long = Array.from({ length: 130_000 }, (_, x) => (x * 7919) % 1000);
        await answerGraph(app, chart, [long, [5, 6]]);
        await page.clock.runFor(10_000);
        await page.getByText('Points thinned to fit').waitFor();
        before = (await drawnPaths(page, chart)).find((p) => p.stroke === RED)?.d ?? '';
        assert.ok(vertices(before).length < 200, `${vertices(before).length} vertices drawn`);
        await shoot(chartCard(page, chart), 'chart-thinned');
      }
      await answerGraph(app, chart, SECOND);
      await page.clock.runFor(10_000);
      await redrawn(page, chart, SECOND[0].length, before);
      assertLines(await drawnPaths(page, chart), SECOND, `${chart.title} after the extremes`);
    }
  });
});

/** Dispositions with thin sections beside wide ones. */
const DISPOSITIONS = JSON.stringify({
  success: 'true',
  data: {
    pie_data: ['249', '20', '79', '85', '3', '1'],
    labels: ['Answered', 'Dropped', 'Busy', 'No answer', 'Voicemail', 'Callback'],
  },
});

describe('the look at phone sizes', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`charts and rings at ${size.width}×${size.height}: labels apart, screenshots`, async (t) => {
      const app = await suite.open(t, { storage: { baseUrl: suite.server.url } });
      const { page } = app;
      await page.setViewportSize(size);
      for (const script of ['qormon_inb_cstatus.php', 'qormon_obd_cstatus.php']) {
        await app.control.addRule({ script, body: DISPOSITIONS });
      }
      await signIn(app);
      for (const chart of CHARTS) {
        await openReport(page, chart.report);
        const plot = plotOf(page, chart);
        await plot.locator('path[fill="none"]').first().waitFor();
        await page.getByTestId('legend-red').filter({ hasText: /./ }).waitFor();
        assert.deepEqual(await overlappingTexts(plot.locator('svg')), [], chart.title);
        await shoot(chartCard(page, chart), `chart-${chart.report}-${size.width}`);
        if (chart.report === 'InBound' || chart.report === 'OutBound') {
          const ring = page.getByTestId('ring-chart');
          await ring.locator('path').first().waitFor();
          assert.deepEqual(await overlappingTexts(ring.locator('svg')), [], `${chart.title} ring`);
          assert.deepEqual(await ring.locator('text').allTextContents(), ['249', '79', '85']);
          const legend = await page.getByTestId('legend-item').allInnerTexts();
          assert.deepEqual(
            legend.map((text) => text.trim()),
            [
              'Answered (249)',
              'Dropped (20)',
              'Busy (79)',
              'No answer (85)',
              'Voicemail (3)',
              'Callback (1)',
            ],
          );
          await shoot(ring.locator('xpath=..'), `ring-${chart.report}-${size.width}`);
        }
      }
    });
  }
});
