/**
 * Draws qorMonitor's image and animation assets into ./assets.
 *
 *   npx tsx scripts/make-assets.ts          # write PNGs + Lottie JSON
 *   npx tsx scripts/make-assets.ts --check  # also write preview frames of the
 *                                           # Lottie files to /tmp/qor-assets-check
 *
 * Every image is an SVG drawn here and rasterised with headless Chromium
 * (playwright-core); the Lottie files are built as plain objects.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';

/**
 * Paths hang off the script's own folder, so the output lands in the same place whatever directory
 * the command is run from.
 */
const ROOT = resolve(__dirname, '..');
const ASSETS = join(ROOT, 'assets');
const CHECK_DIR = '/tmp/qor-assets-check';

/**
 * These are shared by the SVG artwork, the banner and the Lottie inks. Keep the six-digit form:
 * CSS would take a short one, but rgba() below would misread it.
 */
const PURPLE = '#9C28B1';
const PURPLE_2 = '#9F4F8A';
const GREY = '#9E9E9E';
const RED = '#E53935';

// ---------------------------------------------------------------------------
// Vector artwork
// ---------------------------------------------------------------------------

/**
 * The headset mark on a 1024 grid: head band, two ear cups, a mic boom and a
 * small live-graph pulse between the cups. `color` paints everything.
 */
function headsetMark(color: string): string {
  // The band's half circle has radius 212, half of 724 − 300, so its legs run down into the two
  // cups; move one and the others must follow. With its strokes the mark spans about y 259 to 848,
  // so its middle lies near 560 rather than 512. That is why the callers translate by -560 before
  // scaling.
  return `
  <g fill="none" stroke="${color}" stroke-linecap="round" stroke-linejoin="round">
    <path d="M300 560 V500 A212 212 0 0 1 724 500 V560" stroke-width="58"/>
    <path d="M370 610 H420 L462 520 L518 700 L566 560 L594 610 H654" stroke-width="36"/>
    <path d="M724 724 Q724 812 620 812 H592" stroke-width="40"/>
  </g>
  <g fill="${color}">
    <rect x="238" y="486" width="118" height="252" rx="52"/>
    <rect x="668" y="486" width="118" height="252" rx="52"/>
    <rect x="520" y="776" width="104" height="72" rx="36"/>
  </g>`;
}

/**
 * The `id` must be the one the caller names in its `url(#…)` fill. The 0 to 1 coordinates are
 * relative to the filled shape, so the blend runs from its top left to its bottom right at any
 * size.
 */
const gradientDef = (id: string) => `
  <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${PURPLE}"/>
    <stop offset="1" stop-color="${PURPLE_2}"/>
  </linearGradient>`;

/** Purple rounded square with the white headset: the app's logo mark. */
function emblemSvg(size: number, id = 'g'): string {
  // The transforms apply from right to left: the mark's middle (512, 560) goes to the origin, is
  // scaled there, then moves to the centre of the grid. The viewBox stays at 1024 whatever `size`
  // is, so `size` changes only the drawn pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
  <defs>${gradientDef(id)}</defs>
  <rect x="48" y="48" width="928" height="928" rx="232" fill="url(#${id})"/>
  <g transform="translate(512 512) scale(0.92) translate(-512 -560)">${headsetMark('#FFFFFF')}</g>
</svg>`;
}

/** Launcher icon: full-bleed purple, white mark (Android applies its own mask). */
function launcherIconSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>${gradientDef('bg')}</defs>
  <rect width="1024" height="1024" fill="url(#bg)"/>
  <g transform="translate(512 512) scale(1.0) translate(-512 -560)">${headsetMark('#FFFFFF')}</g>
</svg>`;
}

/** Adaptive-icon foreground: white mark kept inside the centre 66% circle. */
function adaptiveForegroundSvg(): string {
  // There is no background shape, so the PNG stays transparent around the mark. The farthest
  // points, the cups' outer lower corners, are 274 across and 178 down from the middle: about 327
  // away, or 255 after the 0.78 scale, inside the circle's radius of about 338.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <g transform="translate(512 512) scale(0.78) translate(-512 -560)">${headsetMark('#FFFFFF')}</g>
</svg>`;
}

/** Small favicon: a simpler, bolder version reads better at 48 px. */
function faviconSvg(): string {
  return emblemSvg(48, 'fav');
}

/**
 * 96×96 call-direction glyph: a handset in the lower left and an arrow in the
 * upper right. `inbound` points the arrow in (down-left), otherwise out (up-right).
 */
function callGlyphSvg(inbound: boolean): string {
  // Handset: a thick arc bowing toward the lower left (centre C, radius R)
  // with a rounded ear/mouth pad at each end, each pad lying along the radius.
  const C = [70, 26];
  const R = 52;
  // Angles start at the right and grow clockwise, because y points down in SVG: 90 is straight
  // below C. For example at(190) gives [18.79, 16.97], left of C and slightly above it.
  const at = (deg: number, r = R) => {
    const a = (deg * Math.PI) / 180;
    return [C[0] + r * Math.cos(a), C[1] + r * Math.sin(a)].map((v) => Math.round(v * 100) / 100);
  };
  const [ear, mouth] = [190, 80];
  // The arc runs from 184° to 86°, 6° beyond each pad's centre line. That is about 5.4 units along
  // the curve, less than half a pad's 21-unit breadth, so the arc's square-cut ends stay hidden
  // under the pads.
  const [ax, ay] = at(ear - 6);
  const [bx, by] = at(mouth + 6);
  // A pad is centred at radius 45.5 and is 28 long, so it covers radii 31.5 to 59.5. The arc's
  // stroke covers 44.5 to 59.5: the outer edges are flush and the pad juts 13 units inward, which
  // gives the handset its shape.
  const pad = (deg: number) => {
    const [px, py] = at(deg, R - 6.5);
    return `<rect x="-14" y="-10.5" width="28" height="21" rx="8" transform="translate(${px} ${py}) rotate(${deg})"/>`;
  };
  // The sweep flag 0 takes the arc through falling angles, past 135°, which is the lower left.
  // With a 1 the curve would bow the other way.
  const handset = `
    <path d="M${ax} ${ay} A${R} ${R} 0 0 0 ${bx} ${by}" fill="none" stroke="#000" stroke-width="15"/>
    <g fill="#000">${pad(ear)}${pad(mouth)}</g>`;
  // Arrow lives around (66,30); tip and tail swap for the two directions.
  const [tail, tip] = inbound
    ? [
        [86, 10],
        [56, 40],
      ]
    : [
        [56, 40],
        [86, 10],
      ];
  // The signs point from the tip back toward the tail, so both strokes of the arrow head trail
  // behind the tip. Inbound, the tip is (56, 40), dx is 1 and dy is -1, so the strokes end at (74,
  // 40) and (56, 22).
  const dx = Math.sign(tail[0] - tip[0]);
  const dy = Math.sign(tail[1] - tip[1]);
  const head = 18;
  const arrow = `
    <g fill="none" stroke="#000" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
      <path d="M${tail[0]} ${tail[1]} L${tip[0]} ${tip[1]}"/>
      <path d="M${tip[0] + dx * head} ${tip[1]} L${tip[0]} ${tip[1]} L${tip[0]} ${tip[1] + dy * head}"/>
    </g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${handset}${arrow}</svg>`;
}

function fontFace(family: string, file: string, weight: number): string {
  // Embedding the font bytes means the page has nothing to fetch and the result does not depend on
  // the fonts installed on the machine. If the package is absent the read throws and the run
  // stops.
  const data = readFileSync(join(ROOT, 'node_modules/@expo-google-fonts/poppins', file)).toString(
    'base64',
  );
  return `@font-face{font-family:'${family}';font-weight:${weight};src:url(data:font/ttf;base64,${data}) format('truetype');}`;
}

/** The banner's inks: on a white page, and the lighter ones of the dark look. */
const BANNER_INKS = {
  light: { monitor: PURPLE, qor: PURPLE_2, tagline: '#6B6B6B' },
  dark: { monitor: '#F9ACFF', qor: '#D9A0C8', tagline: '#C2B0BF' },
};

/** Wide banner: the "qorMonitor" wordmark over a small tagline (the emblem stands above it on screen). */
function splashHtml(inks: (typeof BANNER_INKS)['light']): string {
  // Both weights the style sheet asks for must be loaded here, otherwise the browser would
  // substitute another face for that part of the text.
  const fonts =
    fontFace('Poppins', '400Regular/Poppins_400Regular.ttf', 400) +
    fontFace('Poppins', '600SemiBold/Poppins_600SemiBold.ttf', 600);
  // The 1200 by 500 box must equal the size main() passes to renderPng, or the centred text would
  // sit off centre or be clipped.
  return `<!doctype html><html><head><style>
    ${fonts}
    html,body{margin:0;background:transparent;}
    #c{width:1200px;height:500px;display:flex;flex-direction:column;align-items:center;justify-content:center;}
    #w{font-family:'Poppins';font-size:190px;line-height:1;color:${inks.monitor};letter-spacing:-4px;white-space:nowrap;}
    #w .q{font-weight:400;color:${inks.qor};}
    #w .m{font-weight:600;}
    #t{font-family:'Poppins';font-weight:400;font-size:50px;color:${inks.tagline};letter-spacing:10px;margin-top:22px;}
  </style></head><body><div id="c"><div id="w"><span class="q">qor</span><span class="m">Monitor</span></div><div id="t">LIVE CALL CENTRE</div></div></body></html>`;
}

function svgHtml(svg: string): string {
  // `display:block` drops the gap an inline SVG leaves for text below its baseline, and the zero
  // margin puts the drawing at (0, 0), where the screenshot's clip begins.
  return `<!doctype html><html><head><style>html,body{margin:0;background:transparent;}svg{display:block;}</style></head><body>${svg}</body></html>`;
}

async function renderPng(page: Page, html: string, width: number, height: number, out: string) {
  await page.setViewportSize({ width, height });
  await page.setContent(html);
  // Setting the content does not guarantee that the embedded fonts are decoded. Without this wait
  // the banner could be captured in a fallback face.
  await page.evaluate(() => document.fonts.ready);
  // `omitBackground` removes the browser's default white page, so areas the artwork leaves empty
  // keep their transparency in the PNG.
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

// ---------------------------------------------------------------------------
// Lottie (bodymovin 5.7.4) building blocks
// ---------------------------------------------------------------------------

type Vec = number[];
/**
 * Lottie colours are fractions from 0 to 1: '#9C28B1' becomes [0.612, 0.157, 0.694, 1]. The input
 * must be '#' and six digits; '#FFF' would parse as 0x000FFF and come out blue.
 */
const rgba = (hex: string, a = 1): Vec => {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a].map(
    (v) => Math.round(v * 1000) / 1000,
  );
};
/**
 * Wraps a constant as a Lottie property; `a: 0` says that `k` is a plain value and not a list of
 * keyframes.
 */
const still = (k: unknown) => ({ a: 0, k });

const EASE = { o: 0.42, i: 0.58 }; // ease-in-out
/** Keyframes for a property of `dims` dimensions; `[frame, value]` pairs. */
function keyed(frames: [number, Vec][], dims: number, spatial = false) {
  // A spatial property, the position, moves along a path with one timing curve, so its easing is a
  // pair of numbers. Other properties carry one easing value for each dimension.
  const ease = (x: number, y: number) =>
    spatial ? { x, y } : { x: Array(dims).fill(x), y: Array(dims).fill(y) };
  // Each keyframe holds the easing of the stretch that follows it, so the last one has none. The
  // frames must be given in ascending order.
  return {
    a: 1,
    k: frames.map(([t, s], idx) =>
      idx === frames.length - 1 ? { t, s } : { t, s, o: ease(EASE.o, 0), i: ease(EASE.i, 1) },
    ),
  };
}

/**
 * The first four take a property already wrapped by still() or keyed(), while `a` is a bare vector
 * that layerTransform wraps itself. Being `unknown`, the others get no help from the compiler if a
 * raw value is passed.
 */
interface Transform {
  p?: unknown;
  s?: unknown;
  o?: unknown;
  r?: unknown;
  a?: Vec;
}
/**
 * Scale and opacity are percentages, so the defaults leave a layer at full size and fully opaque.
 * The default objects are new on each call, which lets noInternetLottie change one layer's opacity
 * in place without touching the rest.
 */
const layerTransform = (t: Transform) => ({
  o: t.o ?? still(100),
  r: t.r ?? still(0),
  p: t.p ?? still([0, 0, 0]),
  a: still(t.a ?? [0, 0, 0]),
  s: t.s ?? still([100, 100, 100]),
});
const groupTransform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});
/**
 * Lottie expects a group's transform as its last item, so it is appended here and callers pass
 * only shapes and paints.
 */
const group = (nm: string, items: object[]) => ({ ty: 'gr', nm, it: [...items, groupTransform()] });
/**
 * `size` is the diameter and `p` the centre, so ellipse(34) is a dot of radius 17 around the
 * group's origin.
 */
const ellipse = (size: number, p: Vec = [0, 0]) => ({
  ty: 'el',
  nm: 'Ellipse',
  d: 1,
  p: still(p),
  s: still([size, size]),
});
const fill = (hex: string) => ({ ty: 'fl', nm: 'Fill', c: still(rgba(hex)), o: still(100), r: 1 });
const stroke = (hex: string, w: number) => ({
  ty: 'st',
  nm: 'Stroke',
  c: still(rgba(hex)),
  o: still(100),
  w: still(w),
  lc: 2,
  lj: 2,
});
/** Open path through `v` with in/out tangents (relative to each vertex). */
const path = (v: Vec[], i: Vec[], o: Vec[]) => ({
  ty: 'sh',
  nm: 'Path',
  d: 1,
  ks: still({ v, i, o, c: false }),
});

/** A 90° arc centred on `c` opening upward (the Wi-Fi arc shape). */
function upArc(c: Vec, r: number) {
  // The ends sit 45° either side of straight up, so each is r × 0.7071 across and up from `c`.
  // With c = [150, 200] and r = 84 they are [90.6, 140.6] and [209.4, 140.6], and the top of the
  // arc is at y = 116.
  const s = Math.SQRT1_2;
  // 0.5523 × r is the handle length with which one cubic curve closely follows a quarter circle.
  // The handles lie at 45°, so multiplying by `s` gives their equal x and y parts.
  const k = 0.5523 * r * s;
  const round = (xs: Vec) => xs.map((x) => Math.round(x * 100) / 100);
  return path(
    [round([c[0] - r * s, c[1] - r * s]), round([c[0] + r * s, c[1] - r * s])],
    [[0, 0], round([-k, -k])],
    [round([k, -k]), [0, 0]],
  );
}

/**
 * Shared by the builders: shapeLayer takes the next number, and each builder sets it back to 1
 * first, so layer numbers are unique within a file and the same on every run. They follow the
 * order of creation, not the order of drawing.
 */
let nextInd = 1;
/**
 * `op` is the layer's last frame and must match the animation's own, or the layer would vanish
 * before the loop ends.
 */
function shapeLayer(nm: string, ks: Transform, shapes: object[], op: number) {
  return {
    ddd: 0,
    ind: nextInd++,
    ty: 4,
    nm,
    sr: 1,
    ks: layerTransform(ks),
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}
function animation(nm: string, w: number, h: number, op: number, layers: object[]) {
  return { v: '5.7.4', fr: 60, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers };
}

/** The animations' inks on a white card, and the lighter ones of the dark look's dark card. */
const ANIMATION_INKS = {
  light: {
    dots: [PURPLE, '#B05CC0', PURPLE_2],
    arc: PURPLE,
    ghost: GREY,
    slash: RED,
    slashEdge: '#FFFFFF',
    disc: '#F3E5F5',
  },
  dark: {
    dots: ['#F9ACFF', '#E39BEF', '#D9A0C8'],
    arc: '#F9ACFF',
    ghost: '#9E9E9E',
    slash: '#FF6B66',
    slashEdge: '#3A2740',
    disc: '#3A2740',
  },
};
/**
 * Taken from the light set, so a dark set lacking one of these inks fails type checking where
 * main() passes it in.
 */
type AnimationInks = (typeof ANIMATION_INKS)['light'];

/** Three dots hopping one after another; 1.5 s loop at 60 fps, 200×200. */
function loadingLottie(inks: AnimationInks) {
  nextInd = 1;
  const op = 90;
  const colors = inks.dots;
  const layers = [0, 1, 2].map((n) => {
    const x = 52 + n * 48;
    const base = 112;
    // Each dot starts 14 frames after the one before and hops for 36. The third starts at 28,
    // peaks at 46 and lands at 64, leaving a rest until 90. First and last keyframes are equal, so
    // the loop has no jump. For the first dot t0 is 0 and its first two keyframes coincide with
    // the same value.
    const t0 = n * 14;
    const p = keyed(
      [
        [0, [x, base, 0]],
        [t0, [x, base, 0]],
        [t0 + 18, [x, base - 40, 0]],
        [t0 + 36, [x, base, 0]],
        [op, [x, base, 0]],
      ],
      3,
      true,
    );
    const s = keyed(
      [
        [0, [100, 100, 100]],
        [t0, [100, 100, 100]],
        [t0 + 18, [112, 112, 100]],
        [t0 + 36, [100, 100, 100]],
        [op, [100, 100, 100]],
      ],
      3,
    );
    const o = keyed(
      [
        [0, [55]],
        [t0, [55]],
        [t0 + 18, [100]],
        [t0 + 36, [55]],
        [op, [55]],
      ],
      1,
    );
    // The dot is drawn around the layer's origin, so the animated position places it and the scale
    // swells it about its own centre.
    return shapeLayer(
      `dot ${n + 1}`,
      { p, s, o },
      [group('dot', [ellipse(34), fill(colors[n])])],
      op,
    );
  });
  return animation('qorMonitor loading', 200, 200, op, layers);
}

/** Wi-Fi arcs lighting up in turn, crossed by a red slash; 2 s loop, 300×300. */
function noInternetLottie(inks: AnimationInks) {
  nextInd = 1;
  const op = 120;
  const c = [150, 200];
  // An arc waits at 18%, lights over 14 frames, holds until 80 and has dimmed again by 100. With
  // `on` = 24 it is full from frame 38. `on` + 14 must stay below 80 to keep the keyframes in
  // order.
  const fade = (on: number): ReturnType<typeof keyed> =>
    keyed(
      [
        [0, [18]],
        [on, [18]],
        [on + 14, [100]],
        [80, [100]],
        [100, [18]],
        [op, [18]],
      ],
      1,
    );
  const arcLayer = (nm: string, r: number, on: number) =>
    shapeLayer(nm, { o: fade(on) }, [group(nm, [upArc(c, r), stroke(inks.arc, 20)])], op);

  // All tangents are zero, so this is a straight line. Both strokes of the slash share it and
  // cannot drift apart.
  const slashPath = path(
    [
      [92, 88],
      [208, 214],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [
      [0, 0],
      [0, 0],
    ],
  );
  // Anchor and position are both the canvas centre, so the pulse at frame 70 grows the slash about
  // that point instead of pushing it away from the top left corner. The 18-wide stroke is listed
  // first and so lies on top of the 34-wide edge, which shows as 8 units on each side.
  const slash = shapeLayer(
    'slash',
    {
      a: [150, 150, 0],
      p: still([150, 150, 0]),
      s: keyed(
        [
          [0, [100, 100, 100]],
          [60, [100, 100, 100]],
          [70, [108, 108, 100]],
          [80, [100, 100, 100]],
          [op, [100, 100, 100]],
        ],
        3,
      ),
    },
    [
      group('slash', [slashPath, stroke(inks.slash, 18)]),
      group('slash edge', [slashPath, stroke(inks.slashEdge, 34)]),
    ],
    op,
  );
  const dot = shapeLayer('dot', {}, [group('dot', [ellipse(30, c), fill(inks.arc)])], op);
  const back = shapeLayer(
    'backdrop',
    {},
    [group('disc', [ellipse(250, [150, 150]), fill(inks.disc)])],
    op,
  );
  // One stroke after the three paths paints them all. The radii must match those of the arc
  // layers, since the lit arcs are drawn exactly over these.
  const ghost = shapeLayer(
    'arcs ghost',
    {},
    [group('ghost', [upArc(c, 44), upArc(c, 84), upArc(c, 124), stroke(inks.ghost, 20)])],
    op,
  );
  // First in the list draws on top.
  const layers = [
    slash,
    arcLayer('arc 3', 124, 40),
    arcLayer('arc 2', 84, 24),
    arcLayer('arc 1', 44, 8),
    dot,
    ghost,
    back,
  ];
  // The grey ghost shows the arcs' outline while the purple ones are faded.
  (ghost.ks.o as { a: number; k: number }).k = 35;
  return animation('qorMonitor no internet', 300, 300, op, layers);
}

// ---------------------------------------------------------------------------

async function checkLottie(page: Page, file: string, size: number, frames: number[]) {
  // Reads the file back from disk, so main() must have written it already.
  const json = readFileSync(join(ASSETS, file), 'utf8');
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:#fff"><div id="a" style="width:${size}px;height:${size}px"></div></body></html>`,
  );
  // The player goes in after setContent, which replaces the page and would discard a script added
  // earlier.
  await page.addScriptTag({
    path: join(ROOT, 'node_modules/lottie-web/build/player/lottie_light.min.js'),
  });
  // The callback runs inside the browser and cannot see variables of this script, so the JSON is
  // handed over as an argument. The player is kept on `window` for the later calls to reach.
  await page.evaluate((data) => {
    const w = window as unknown as { lottie: any; anim: any };
    w.anim = w.lottie.loadAnimation({
      container: document.getElementById('a'),
      renderer: 'svg',
      loop: true,
      autoplay: false,
      animationData: JSON.parse(data),
    });
  }, json);
  for (const f of frames) {
    // The `true` makes the value a frame number; without it the player would read it as a time.
    await page.evaluate((fr) => (window as unknown as { anim: any }).anim.goToAndStop(fr, true), f);
    await page.screenshot({ path: join(CHECK_DIR, `${file.replace('.json', '')}_${f}.png`) });
  }
}

async function main() {
  mkdirSync(ASSETS, { recursive: true });
  for (const [suffix, inks] of [
    ['', ANIMATION_INKS.light],
    ['_dark', ANIMATION_INKS.dark],
  ] as const) {
    // The animations need no browser, so they are written before it is launched and exist even
    // when the launch fails.
    writeFileSync(join(ASSETS, `loading${suffix}.json`), JSON.stringify(loadingLottie(inks)));
    writeFileSync(
      join(ASSETS, `animation_no_internet${suffix}.json`),
      JSON.stringify(noInternetLottie(inks)),
    );
  }

  // playwright-core brings no browser of its own, so a Chromium must be installed at this path.
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage();
    const out = (name: string) => join(ASSETS, name);
    await renderPng(page, splashHtml(BANNER_INKS.light), 1200, 500, out('splash_logo.png'));
    await renderPng(page, splashHtml(BANNER_INKS.dark), 1200, 500, out('splash_logo_dark.png'));
    await renderPng(page, svgHtml(emblemSvg(1024)), 1024, 1024, out('app_logo1.png'));
    await renderPng(page, svgHtml(callGlyphSvg(true)), 96, 96, out('inside.png'));
    await renderPng(page, svgHtml(callGlyphSvg(false)), 96, 96, out('outside.png'));
    await renderPng(page, svgHtml(launcherIconSvg()), 1024, 1024, out('icon.png'));
    await renderPng(page, svgHtml(adaptiveForegroundSvg()), 1024, 1024, out('adaptive-icon.png'));
    await renderPng(page, svgHtml(faviconSvg()), 48, 48, out('favicon.png'));

    // The previews read back the PNG and JSON files made above, so this step has to stay after
    // them.
    if (process.argv.includes('--check')) {
      mkdirSync(CHECK_DIR, { recursive: true });
      await checkLottie(page, 'loading.json', 200, [0, 14, 28, 40, 60]);
      await checkLottie(page, 'animation_no_internet.json', 300, [0, 20, 40, 70, 90, 110]);
      // Glyphs at the size the app shows them, tinted as the app tints them.
      await page.setViewportSize({ width: 200, height: 60 });
      // The mask uses only the image's alpha, so the black of the glyph is lost and the tint shows
      // through its shape.
      const img = (f: string, tint: string) =>
        `<div style="width:24px;height:24px;background:${tint};-webkit-mask:url(data:image/png;base64,${readFileSync(out(f)).toString('base64')}) center/24px 24px no-repeat"></div>`;
      await page.setContent(
        `<body style="margin:0;background:#fff;display:flex;gap:16px;padding:18px">${img('inside.png', PURPLE)}${img('outside.png', PURPLE)}${img('inside.png', GREY)}${img('outside.png', GREY)}</body>`,
      );
      await page.screenshot({ path: join(CHECK_DIR, 'glyphs_24.png') });
      await page.setViewportSize({ width: 420, height: 210 });
      await page.setContent(
        `<body style="margin:0;background:#eee;display:flex;gap:12px;padding:9px">` +
          ['inside.png', 'outside.png']
            .map(
              (f) =>
                `<img width="192" height="192" style="background:#fff" src="data:image/png;base64,${readFileSync(out(f)).toString('base64')}">`,
            )
            .join('') +
          `</body>`,
      );
      await page.screenshot({ path: join(CHECK_DIR, 'glyphs_big.png') });
      // Adaptive foreground on the brand colour, with the 66% safe circle drawn in.
      await page.setViewportSize({ width: 512, height: 512 });
      // The circle is 338 wide, 66% of 512, and (512 − 338) / 2 = 87 centres it.
      await page.setContent(
        `<body style="margin:0"><div style="position:relative;width:512px;height:512px;background:${PURPLE}">` +
          `<img width="512" height="512" src="data:image/png;base64,${readFileSync(out('adaptive-icon.png')).toString('base64')}">` +
          `<div style="position:absolute;left:87px;top:87px;width:338px;height:338px;border-radius:50%;outline:2px dashed #fff8"></div></div></body>`,
      );
      await page.screenshot({ path: join(CHECK_DIR, 'adaptive_preview.png') });
    }
  } finally {
    // Runs on failure too, so a render that throws does not leave a Chromium process behind.
    await browser.close();
  }
}

// The non-zero exit code lets a calling command notice the failure. Files written before it stay
// on disk.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
