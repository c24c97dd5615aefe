/**
 * What a page looks like, read from the colours the browser computed: how bright the screen is,
 * which large boxes are light, and which texts fall short of a readable contrast with what stands
 * behind them (WCAG relative luminance; translucent layers are laid over what is below them).
 */
import assert from 'node:assert/strict';
import { errors, type Locator, type Page } from 'playwright-core';

export interface Look {
  /** Relative luminance (0 black – 1 white) of the page at its centre. */
  screen: number;
  /** Opaque boxes of 40×40 px or more whose luminance is above 0.4. */
  lightBoxes: string[];
  /** Texts whose contrast with their background is below 4.5:1, with the ratio. */
  lowContrast: string[];
}

// Plain JavaScript run in the page (no helpers of the test's bundler reach it).
const READ_LOOK = `(() => {
  const parse = (text) => {
    const m = /rgba?\\(([^)]+)\\)/.exec(text || '');
    if (!m) return null;
    const p = m[1].split(/[\\s,\\/]+/).filter(Boolean).map(Number);
    return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 };
  };
  const stops = (image) => (image.match(/rgba?\\([^)]+\\)/g) || []).map(parse);
  const lin = (v) => { v /= 255; return v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); };
  const lum = (c) => 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
  const over = (t, b) => ({
    r: t.r * t.a + b.r * (1 - t.a), g: t.g * t.a + b.g * (1 - t.a), b: t.b * t.a + b.b * (1 - t.a), a: 1,
  });
  const ratio = (x, y) => { const [l, d] = [lum(x), lum(y)].sort((a, b) => b - a); return (l + 0.05) / (d + 0.05); };
  const white = { r: 255, g: 255, b: 255, a: 1 };
  // The colours that can stand behind an element: its own and its ancestors' backgrounds, laid
  // over each other down to the first opaque one (a gradient counts as each of its stops).
  const backdrops = (element) => {
    const layers = [];
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      const gradient = stops(style.backgroundImage);
      if (gradient.length > 0) {
        return gradient.map((stop) => layers.reduceRight((below, layer) => over(layer, below), over(stop, white)));
      }
      const colour = parse(style.backgroundColor);
      if (colour && colour.a > 0) {
        layers.push(colour);
        if (colour.a >= 0.99) break;
      }
    }
    const base = layers.length > 0 && layers[layers.length - 1].a >= 0.99 ? layers.pop() : white;
    return [layers.reduceRight((below, layer) => over(layer, below), base)];
  };
  const shown = (e) => {
    const rect = e.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) return false;
    for (let a = e; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.05) return false;
    }
    return true;
  };
  const name = (e) => (e.getAttribute('data-testid') || e.getAttribute('aria-label') || (e.innerText || '').trim().slice(0, 30) || e.tagName);
  const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2) || document.body;
  const screen = Math.min(...backdrops(middle).map(lum));
  const lightBoxes = [];
  const lowContrast = [];
  for (const e of document.body.querySelectorAll('*')) {
    if (!shown(e)) continue;
    const style = getComputedStyle(e);
    const rect = e.getBoundingClientRect();
    const fill = parse(style.backgroundColor);
    if (fill && fill.a >= 0.99 && rect.width >= 40 && rect.height >= 40 && lum(fill) > 0.4) {
      lightBoxes.push(name(e) + ' ' + style.backgroundColor + ' ' + Math.round(rect.width) + 'x' + Math.round(rect.height));
    }
    const text = [...e.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
    if (text === '' || e.closest('[aria-label="Loading active agents"]')) continue;
    const ink = parse(style.color);
    if (!ink) continue;
    const worst = Math.min(...backdrops(e).map((ground) => ratio(over(ink, ground), ground)));
    if (worst < 4.5) lowContrast.push(JSON.stringify(text.slice(0, 40)) + ' ' + style.color + ' ' + worst.toFixed(2));
  }
  return { screen, lightBoxes, lowContrast };
})()`;

/** Reads the look of what the page shows now. */
export function readLook(page: Page): Promise<Look> {
  return page.evaluate(READ_LOOK) as Promise<Look>;
}

/**
 * Waits until the page's look meets `condition` (an expression of `look`, run in the page on every
 * frame), and returns it; fails with the look it last had after `timeoutMs`.
 */
export async function lookWhen(page: Page, condition: string, timeoutMs = 10_000): Promise<Look> {
  try {
    await page.waitForFunction(`((look) => ${condition})(${READ_LOOK})`, null, {
      timeout: timeoutMs,
    });
  } catch (error) {
    if (!(error instanceof errors.TimeoutError)) throw error;
    assert.fail(
      `the page never met ${condition}: ${JSON.stringify(await readLook(page), null, 2)}`,
    );
  }
  return readLook(page);
}

/** Resolves once `locator`'s element and all around it are drawn at full opacity (done fading in). */
export async function fullyShown(locator: Locator): Promise<void> {
  const element = await locator.elementHandle();
  await locator.page().waitForFunction((e) => {
    for (let a = e as Element | null; a; a = a.parentElement) {
      if (Number(getComputedStyle(a).opacity) < 1) return false;
    }
    return true;
  }, element);
}
