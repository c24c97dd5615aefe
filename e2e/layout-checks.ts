/**
 * What a finished screen never shows, checked in the page as it is drawn now:
 *
 * - a text larger than its box (its scroll size beyond its client size), unless it is a name or
 *   label the screen cuts with an ellipsis; a figure, a tile's text, a tab title and a bar label
 *   are never cut;
 * - a text cut by a box around it that hides what overflows it (its letters partly outside that
 *   box; one wholly outside is out of view on purpose, as a page of a pager beside the one shown);
 * - a tile's caption, a tab title, a bar label, a name in a table or the campaign's name broken
 *   inside a word (a zero-width space is a break the app allows, after an underscore; a name may
 *   also break after a hyphen);
 * - the campaign's name reaching past the side of the screen;
 * - a tile out of its grid's shape, or whose texts reach outside it;
 * - two labels of a chart over each other, or a label cut by its chart's edge;
 * - a top-agents list hiding rows below, or a tab bar hiding tabs past its end, without a sign that
 *   it scrolls;
 * - on the dashboard home: a report that scrolls in less than half the screen's height (60 % when
 *   the screen is wider than high), or a bottom bar that is not wholly on screen.
 *
 * The checks run as one script in the page (see `layoutProblems`): kept as plain text, so the
 * test runner's compiler does not wrap its functions in helpers the page lacks.
 */
import { errors, type Page } from 'playwright-core';

/** Width to height of every tile shape the reports' rules give. */
export const TILE_RATIOS = [25 / 12, 5 / 3, 10 / 7, 5 / 4];

const CHECKS = String.raw`(ratios) => {
  const problems = [];
  const said = (el) => JSON.stringify((el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 48));
  const box = (r) => Math.round(r.width) + 'x' + Math.round(r.height);
  const hidden = (el) => {
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return true;
    }
    return false;
  };
  const ownText = (el) =>
    [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('');
  const strictly = (el) =>
    el.closest('[data-testid="tile"], [role="tab"], [role="tablist"]') !== null;
  // Names in tables, and the campaign named on a report: cut with an ellipsis at most, never
  // broken inside a word.
  const wholeWords = (el) =>
    strictly(el) ||
    el.closest('[data-testid="agent-row"], [data-testid="top-agent-row"], [data-testid="summary-campaign"]') !== null;
  const isFigure = (text) => /^[\d\s:.,%+\-–]+$/.test(text.trim());
  const signed = (s) =>
    s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== '' && s.webkitLineClamp !== 'none');

  // Words broken across lines: the word's text has boxes on more than one line.
  // A caption's words part at spaces (and zero-width spaces) only; a name may break after a hyphen.
  const brokenWord = (el, name) => {
    for (const node of el.childNodes) {
      if (node.nodeType !== 3) continue;
      const text = node.textContent;
      const words = name ? /[^\s\u200b-]+/g : /[^\s\u200b]+/g;
      let match;
      while ((match = words.exec(text))) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) return match[0];
      }
    }
    return null;
  };

  // The box around a text that cuts its letters: an ancestor that hides what overflows it (not a
  // text cut with an ellipsis, which the check above judges), with the text's letters partly
  // inside it and partly outside (a line of several below its edge counts). Along an axis it
  // scrolls, a box cuts nothing (the text is scrolled partly out of view), and boxes further out
  // cut the scroller, not the text.
  const clippedBy = (el) => {
    const letters = [];
    for (const node of el.childNodes) {
      if (node.nodeType !== 3 || node.textContent.trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      letters.push(...[...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5));
    }
    if (letters.length === 0) return null;
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      const scrolls = /auto|scroll/.test(s.overflowX + ' ' + s.overflowY);
      const acrossCut = /hidden|clip/.test(s.overflowX);
      const downCut = /hidden|clip/.test(s.overflowY);
      if ((!acrossCut && !downCut) || signed(s)) {
        if (scrolls) return null;
        continue;
      }
      const r = a.getBoundingClientRect();
      const left = r.left + a.clientLeft;
      const top = r.top + a.clientTop;
      const right = left + a.clientWidth;
      const bottom = top + a.clientHeight;
      const inside = (t) =>
        (!acrossCut || (t.left < right && t.right > left)) &&
        (!downCut || (t.top < bottom && t.bottom > top));
      const whole = (t) =>
        (!acrossCut || (t.left >= left - 1 && t.right <= right + 1)) &&
        (!downCut || (t.top >= top - 1 && t.bottom <= bottom + 1));
      // Wholly out of this box: out of view on purpose, and so under no box further out either.
      if (!letters.some(inside)) return null;
      if (!letters.every(whole)) {
        return (a.getAttribute('data-testid') || a.getAttribute('aria-label') || a.tagName.toLowerCase()) +
          ' ' + box(r);
      }
      if (scrolls) return null;
    }
    return null;
  };

  const texts = [...document.querySelectorAll('body *')].filter(
    (el) => !(el instanceof SVGElement) && ownText(el).trim() !== '' && !hidden(el),
  );
  for (const el of texts) {
    const text = ownText(el);
    const s = getComputedStyle(el);
    if (el.clientWidth > 0 || el.clientHeight > 0) {
      const across = el.scrollWidth - el.clientWidth;
      const down = el.scrollHeight - el.clientHeight;
      if ((across > 1 || down > 1) && (strictly(el) || isFigure(text) || !signed(s))) {
        problems.push(
          said(el) + ' does not fit its box: ' + el.scrollWidth + 'x' + el.scrollHeight +
            ' in ' + el.clientWidth + 'x' + el.clientHeight,
        );
      }
    }
    const clip = clippedBy(el);
    if (clip) problems.push(said(el) + ' is cut by the edge of ' + clip);
    if (wholeWords(el)) {
      const word = brokenWord(el, !strictly(el));
      if (word) problems.push(said(el) + ' is broken inside the word ' + JSON.stringify(word));
    }
  }

  for (const name of document.querySelectorAll('[data-testid="summary-campaign"]')) {
    if (hidden(name)) continue;
    const r = name.getBoundingClientRect();
    if (r.left < -1 || r.right > window.innerWidth + 1) {
      problems.push('the campaign ' + said(name) + ' reaches past the side of the screen');
    }
  }

  for (const cell of document.querySelectorAll('[data-testid="tile"]')) {
    if (hidden(cell)) continue;
    const r = cell.getBoundingClientRect();
    const ratio = r.width / r.height;
    if (!ratios.some((q) => Math.abs(ratio - q) / q < 0.02)) {
      problems.push('tile ' + said(cell) + ' is ' + box(r) + ', not a shape of the look');
    }
    const tile = cell.firstElementChild;
    if (tile.scrollHeight - tile.clientHeight > 1 || tile.scrollWidth - tile.clientWidth > 1) {
      problems.push('tile ' + said(cell) + ' holds more than it shows');
    }
    const inside = tile.getBoundingClientRect();
    for (const el of tile.querySelectorAll('*')) {
      if (ownText(el).trim() === '') continue;
      const t = el.getBoundingClientRect();
      if (t.left < inside.left - 1 || t.right > inside.right + 1 || t.top < inside.top - 1 || t.bottom > inside.bottom + 1) {
        problems.push('tile ' + said(cell) + ': ' + said(el) + ' reaches outside the tile');
      }
    }
  }

  for (const svg of document.querySelectorAll('svg')) {
    if (hidden(svg)) continue;
    const frame = svg.getBoundingClientRect();
    if (frame.width === 0 || frame.height === 0) continue;
    const labels = [...svg.querySelectorAll('text')]
      .filter((t) => t.textContent.trim() !== '')
      .filter((t) => {
        const s = getComputedStyle(t);
        return s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) !== 0 &&
          Number(s.fillOpacity) !== 0;
      })
      .map((t) => ({ t, r: t.getBoundingClientRect() }));
    for (const { t, r } of labels) {
      if (r.left < frame.left - 1 || r.right > frame.right + 1 || r.top < frame.top - 1 || r.bottom > frame.bottom + 1) {
        problems.push('chart label ' + said(t) + ' is cut by the edge of its chart');
      }
    }
    for (let i = 0; i < labels.length; i += 1) {
      for (let j = i + 1; j < labels.length; j += 1) {
        const a = labels[i].r;
        const b = labels[j].r;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 0.5 && h > 0.5) {
          problems.push('chart labels ' + said(labels[i].t) + ' and ' + said(labels[j].t) + ' overlap');
        }
      }
    }
  }

  // A tab bar whose tabs run past its end shows that it scrolls.
  for (const list of document.querySelectorAll('[role="tablist"]')) {
    if (hidden(list) || list.scrollWidth - list.clientWidth <= 1) continue;
    let sign = null;
    for (let e = list, up = 0; e && up < 4 && !sign; e = e.parentElement, up += 1) {
      sign = e.querySelector('[data-testid="more-tabs"]');
    }
    if (!sign) {
      const tabs = [...list.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-label'));
      problems.push('tabs ' + JSON.stringify(tabs) + ' run past the bar, with no sign that it scrolls');
    }
  }

  for (const page of document.querySelectorAll('[data-testid^="top-agents-"]')) {
    if (hidden(page)) continue;
    const shown = page.getBoundingClientRect();
    // Only the page in view: the others wait beside it, in the pager.
    if (shown.left < -1 || shown.right > window.innerWidth + 1 || shown.width === 0) continue;
    const rows = [...page.querySelectorAll('[data-testid="top-agent-row"]')];
    if (rows.length === 0) continue;
    let viewport = rows[0].parentElement;
    while (viewport && viewport !== page && !/(auto|scroll)/.test(getComputedStyle(viewport).overflowY)) {
      viewport = viewport.parentElement;
    }
    const bottom = (viewport || page).getBoundingClientRect().bottom;
    const below = rows.filter((row) => row.getBoundingClientRect().bottom > bottom + 1).length;
    if (below > 0 && !page.querySelector('[data-testid="more-rows"]')) {
      problems.push(page.dataset.testid + ': ' + below + ' rows hidden below, with no sign that the list scrolls');
    }
  }

  const header = document.querySelector('[data-testid="appbar-header"]');
  const bar = document.querySelector('[data-testid="bottom-navigation-bar"]');
  if (header && bar && !hidden(bar)) {
    const top = header.getBoundingClientRect().bottom;
    const b = bar.getBoundingClientRect();
    if (b.bottom > window.innerHeight + 1 || b.top < 0) problems.push('the bottom bar is not wholly on screen');
    // The report's own scrolling area, between the app bar and the bottom bar.
    let area = 0;
    for (const el of document.querySelectorAll('div')) {
      if (!/(auto|scroll)/.test(getComputedStyle(el).overflowY) || hidden(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.top >= top - 1 && r.bottom <= b.top + 1) area = Math.max(area, r.height);
    }
    const share = window.innerWidth > window.innerHeight ? 0.6 : 0.5;
    if (area < share * window.innerHeight) {
      problems.push('the report scrolls in ' + Math.round(area) + ' of ' + window.innerHeight + ' px');
    }
  }
  return problems;
}`;

const CHECK_NOW = `(${CHECKS})(${JSON.stringify(TILE_RATIOS)})`;

/** What is wrong with the page as drawn now (empty when nothing is). */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(CHECK_NOW) as Promise<string[]>;
}

/**
 * Waits until the page shows none of the problems (a screen that has just turned settles first),
 * and returns those it still shows when `timeoutMs` is up.
 */
export async function settledProblems(page: Page, timeoutMs = 4000): Promise<string[]> {
  try {
    await page.waitForFunction(`${CHECK_NOW}.length === 0`, null, {
      timeout: timeoutMs,
    });
    return [];
  } catch (error) {
    if (!(error instanceof errors.TimeoutError)) throw error;
    return layoutProblems(page);
  }
}
