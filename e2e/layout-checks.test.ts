/**
 * The layout check's rule for texts cut by a box around them, on small pages of plain HTML: a
 * text partly outside a box that hides its overflow is found; one scrolled partly out of view, one
 * wholly out of view (a page of a pager beside the one shown) and one cut with an ellipsis are not.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { e2eSuite } from './harness';
import { layoutProblems } from './layout-checks';

const suite = e2eSuite();

const LINE = 'font: 16px/20px sans-serif; width: 200px';

const CASES: { name: string; html: string; cut: boolean }[] = [
  {
    name: 'two lines in a box one line high',
    html: `<div style="overflow: hidden; height: 20px; ${LINE}"><div>Calls waiting longer than the line allows</div></div>`,
    cut: true,
  },
  {
    name: 'a word wider than its box, cut at the side',
    html: `<div style="overflow: hidden; width: 60px"><div style="white-space: nowrap; ${LINE}">Answered_calls</div></div>`,
    cut: true,
  },
  {
    name: 'a box cutting across inside a list that scrolls down',
    html: `<div style="overflow-x: hidden; overflow-y: auto; width: 60px; height: 40px"><div style="white-space: nowrap; ${LINE}">Answered_calls</div></div>`,
    cut: true,
  },
  {
    name: 'two lines in a box two lines high',
    html: `<div style="overflow: hidden; height: 40px; ${LINE}"><div>Calls waiting longer than the line</div></div>`,
    cut: false,
  },
  {
    name: 'a list scrolled so a row is half out of view',
    html: `<div id="list" style="overflow-y: auto; height: 30px; ${LINE}"><div>first row</div><div>second row</div><div>third row</div></div>`,
    cut: false,
  },
  {
    name: 'a page of a pager wholly beside the one shown',
    html: `<div style="overflow: hidden; width: 200px; height: 40px"><div style="display: flex; width: 400px"><div style="width: 200px">Top Calls Agent</div><div style="width: 200px">Top Pause Agent</div></div></div>`,
    cut: false,
  },
  {
    name: 'a name cut with an ellipsis',
    html: `<div style="overflow: hidden; text-overflow: ellipsis; white-space: nowrap; width: 60px; ${LINE}"><span>Venkataraghavan-Oyelaran</span></div>`,
    cut: false,
  },
];

describe('texts cut by a box around them', () => {
  for (const c of CASES) {
    test(`${c.name}: ${c.cut ? 'found' : 'not found'}`, async (t) => {
      const app = await suite.open(t, { load: false });
      await app.page.setContent(`<body style="margin: 0">${c.html}</body>`);
      await app.page.evaluate(() => {
        const list = document.getElementById('list');
        if (list) list.scrollTop = 10;
      });
      const cuts = (await layoutProblems(app.page)).filter((p) =>
        p.includes(' is cut by the edge of '),
      );
      assert.equal(cuts.length > 0, c.cut, JSON.stringify(cuts));
    });
  }
});
