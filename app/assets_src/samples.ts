// Placeholder class pictures for the marketplace: flat food and class scenes, no text.
import type { Asset } from './kit';
import { INK, RED, WHITE, page, svg } from './kit';

/**
 * Artwork is drawn on a 400 by 400 canvas whatever the output size, so scenes need no knowledge of
 * the pixels they end up in. The background rectangle comes first because SVG paints in document
 * order.
 */
const pic = (file: string, size: number, bg: string, body: string): Asset => ({
  file: `images/${file}`,
  w: size,
  h: size,
  html: page(size, size, svg(size, size, 400, 400, `<rect width="400" height="400" fill="${bg}"/>${body}`)),
});

// Deterministic scatter so regenerated pictures do not change.
function scatter(seed: number, n: number, cx: number, cy: number, r: number): [number, number, number][] {
  // The seed must be a whole number from 1 to 2147483646. A seed of 0 would stay 0 for good, make
  // each draw slightly negative and turn the distance below into NaN.
  let s = seed;
  // Multiplicative congruential generator: the product stays far below 2^53, so number arithmetic
  // is exact. The result runs from 0 to just under 1; seed 7 first gives s = 117649, so about
  // 0.00005.
  const rnd = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
  const out: [number, number, number][] = [];
  for (let i = 0; i < n; i++) {
    // Each point takes three draws in a fixed order: angle, distance, then the spare value
    // returned with it. Adding or reordering draws changes every picture that uses scatter, while
    // raising n keeps the earlier points in place.
    const a = rnd() * Math.PI * 2;
    // The square root spreads points evenly over the disc; without it they would crowd at the
    // centre. A draw of 0.25 lands at half the radius.
    const d = Math.sqrt(rnd()) * r;
    out.push([cx + Math.cos(a) * d, cy + Math.sin(a) * d, rnd()]);
  }
  return out;
}

/**
 * Three stacked circles: a faint shadow shifted by 4 and 7, a white dish, then the filling 10
 * units smaller, which leaves the rim. A radius of 78 gives a filling of 68.
 */
const bowl = (cx: number, cy: number, r: number, inner: string) =>
  `<circle cx="${cx + 4}" cy="${cy + 7}" r="${r}" fill="#000" opacity=".08"/>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${WHITE}"/><circle cx="${cx}" cy="${cy}" r="${r - 10}" fill="${inner}"/>`;

/**
 * Draws four bowls in a two by two grid. The food centres are written separately from the bowl
 * centres, so moving a bowl means moving its food as well.
 */
const sideDishes = () => {
  // The third value picks both the shade and the turn: 0.6 gives the darker red and 108 degrees.
  // Both paths of a piece rotate about the same point, which keeps the pale vein on its leaf.
  const kimchi = scatter(7, 9, 118, 125, 34)
    .map(
      ([x, y, t]) =>
        `<path d="M${x - 16} ${y}q8 -12 18 -6q12 2 14 10q-6 10 -18 8q-12 -2 -14 -12z" fill="${t > 0.5 ? '#D9482B' : '#E8643F'}" transform="rotate(${t * 180} ${x} ${y})"/>
        <path d="M${x - 8} ${y - 1}q8 -4 14 2" stroke="#F6D3A8" stroke-width="4" fill="none" stroke-linecap="round" transform="rotate(${t * 180} ${x} ${y})"/>`,
    )
    .join('');
  const spinach = scatter(11, 16, 282, 125, 38)
    .map(
      ([x, y, t]) =>
        `<path d="M${x - 14} ${y}c6 -10 14 6 26 -4" stroke="${t > 0.4 ? '#3E8E41' : '#62B04F'}" stroke-width="7" fill="none" stroke-linecap="round" transform="rotate(${t * 360} ${x} ${y})"/>`,
    )
    .join('');
  // Shares its centre with the spinach but uses another seed, so the seeds do not follow the
  // leaves. It must be emitted after the spinach to lie on top.
  const sesame = scatter(5, 14, 282, 125, 40)
    .map(
      ([x, y, t]) =>
        `<ellipse cx="${x}" cy="${y}" rx="2.6" ry="1.5" fill="#FFF6DF" transform="rotate(${t * 180} ${x} ${y})"/>`,
    )
    .join('');
  // Placed by hand, since pieces this large could overlap if scattered. The const assertion keeps
  // each pair a tuple, so x and y are typed as numbers.
  const egg = (
    [
      [90, 270],
      [140, 262],
      [112, 312],
    ] as const
  )
    .map(
      ([x, y]) =>
        `<rect x="${x - 24}" y="${y - 20}" width="48" height="40" rx="14" fill="#F7C948"/>
        <path d="M${x - 12} ${y}a12 10 0 1 1 12 10a7 6 0 1 1 -5 -8" stroke="#E3A52A" stroke-width="3.5" fill="none" stroke-linecap="round"/>
        <circle cx="${x + 12}" cy="${y - 8}" r="2.6" fill="#4FA34A"/><circle cx="${x - 14}" cy="${y + 9}" r="2.6" fill="#E8643F"/>`,
    )
    .join('');
  // The third value is ignored: beans stay unrotated, so each highlight sits at the upper left.
  const beans = scatter(3, 26, 282, 285, 40)
    .map(
      ([x, y]) =>
        `<ellipse cx="${x}" cy="${y}" rx="9" ry="8" fill="#2A211D"/><circle cx="${x - 3}" cy="${y - 3}" r="2.3" fill="#8A7B72"/>`,
    )
    .join('');
  return `${bowl(118, 125, 78, '#F8EFE3')}${kimchi}${bowl(282, 125, 78, '#EEF3E2')}${spinach}${sesame}
    ${bowl(118, 285, 78, '#FFF6E0')}${egg}${bowl(282, 285, 78, '#F2ECE4')}${beans}`;
};

/**
 * The point x, y is the middle of the liner's top edge, and k scales everything around it. The
 * liner narrows from 160k at the top to 120k at the bottom.
 */
const muffin = (
  x: number,
  y: number,
  k: number,
  top: string,
  liner: string,
  stripe: string,
  chips: string,
) => {
  // Formats scaled lengths for relative path commands and stroke widths; absolute positions
  // multiply by k themselves. With k = 0.62, s(160) is "99.2".
  const s = (v: number) => (v * k).toFixed(1);
  // With the 8 added below, the stripes start at -44, -22, 0, 22 and 44, symmetric about the
  // middle. Each ends 3 units short of the liner's 95 unit depth.
  const stripes = [-52, -30, -8, 14, 36]
    .map(
      (dx) =>
        `<path d="M${x + dx * k + 8 * k} ${y}l${s(-3)} ${s(92)}" stroke="${stripe}" stroke-width="${s(5)}"/>`,
    )
    .join('');
  // The crown follows the stripes and starts 4k below the liner's edge, hiding their upper ends.
  // The chips are seeded from the rounded x, so two muffins at different x get different patterns,
  // moving one sideways reshuffles its chips, and x must not round to 0.
  return `<g><path d="M${x - 80 * k} ${y}h${s(160)}l${s(-20)} ${s(95)}h${s(-120)}z" fill="${liner}"/>${stripes}
    <path d="M${x - 92 * k} ${y + 4 * k}c${s(-14)} ${s(-50)} ${s(30)} ${s(-92)} ${s(92)} ${s(-92)}s${s(106)} ${s(42)} ${s(92)} ${s(92)}z" fill="${top}"/>
    ${scatter(Math.round(x), 7, x, y - 40 * k, 52 * k)
      .map(
        ([cx, cy, t]) =>
          `<ellipse cx="${cx}" cy="${cy}" rx="${s(7)}" ry="${s(5)}" fill="${chips}" transform="rotate(${t * 90} ${cx} ${cy})"/>`,
      )
      .join('')}
    <path d="M${x - 60 * k} ${y - 52 * k}c${s(10)} ${s(-18)} ${s(28)} ${s(-28)} ${s(48)} ${s(-30)}" stroke="#FFFFFF" stroke-opacity=".35" stroke-width="${s(9)}" fill="none" stroke-linecap="round"/></g>`;
};

/**
 * Four quadratic curves join the tips at distance r. Each control point lies only 0.2r from the
 * centre on both axes, which pulls the sides inwards; for r = 16 that is 3.2.
 */
const sparkle = (x: number, y: number, r: number, fill: string) =>
  `<path d="M${x} ${y - r}q${r * 0.2} ${r * 0.8} ${r} ${r}q${-r * 0.8} ${r * 0.2} ${-r} ${r}q${-r * 0.2} ${-r * 0.8} ${-r} ${-r}q${r * 0.8} ${-r * 0.2} ${r} ${-r}z" fill="${fill}"/>`;

/**
 * The plate comes first, then the small muffin, then the large one, which overlaps it from the
 * front.
 */
const muffins = () =>
  `<ellipse cx="200" cy="334" rx="160" ry="22" fill="${WHITE}"/><ellipse cx="200" cy="334" rx="140" ry="14" fill="#F4E4DE"/>
  ${muffin(290, 252, 0.62, '#E68AA0', '#F6C35B', '#E8AC3E', '#FFFFFF')}
  ${muffin(170, 236, 1, '#B86B3A', '#E7A37F', '#D98D68', '#4A2A18')}
  ${sparkle(80, 90, 16, '#FFC000')}${sparkle(330, 120, 11, '#FFFFFF')}${sparkle(300, 70, 7, '#FFC000')}`;

const lunchbox = () => {
  // Scattered around the same point as the red circle in the middle of the rice. That circle is
  // drawn later and covers the seeds that fall beneath it.
  const sesame = scatter(21, 24, 140, 200, 62)
    .map(
      ([x, y, t]) =>
        `<ellipse cx="${x}" cy="${y}" rx="3" ry="1.7" fill="${INK}" transform="rotate(${t * 180} ${x} ${y})"/>`,
    )
    .join('');
  // Here y is the top of the stalk. The florets are drawn after it and cover its upper end.
  const broccoli = (x: number, y: number) =>
    `<rect x="${x - 6}" y="${y}" width="12" height="24" rx="5" fill="#9CCB6B"/>
    <circle cx="${x - 13}" cy="${y - 2}" r="13" fill="#3E8E41"/><circle cx="${x + 13}" cy="${y - 2}" r="13" fill="#3E8E41"/><circle cx="${x}" cy="${y - 12}" r="15" fill="#4FA34A"/>`;
  // A half circle of radius 22 forms the head. The zigzag steps of 7, 7, 8, 8, 7 and 7 add up to
  // its width of 44, so the outline returns to its starting x with three legs.
  const octo = (x: number, y: number) =>
    `<path d="M${x - 22} ${y}a22 22 0 0 1 44 0v10l-7 10-7-10-8 10-8-10-7 10-7-10z" fill="#E9573F"/>
    <circle cx="${x - 7}" cy="${y - 3}" r="2.6" fill="${INK}"/><circle cx="${x + 7}" cy="${y - 3}" r="2.6" fill="${INK}"/>`;
  // The shadow is the case's own rectangle moved by 6 and 8. The dividers are strokes in the case
  // colour over the pale lining, and the food goes on last.
  return `<rect x="46" y="76" width="316" height="262" rx="34" fill="#000" opacity=".08"/>
  <rect x="40" y="68" width="320" height="262" rx="34" fill="${INK}"/>
  <rect x="56" y="84" width="288" height="230" rx="22" fill="#F6EFE4"/>
  <path d="M224 88v222M228 199h112" stroke="${INK}" stroke-width="8"/>
  <path d="M66 110q6-20 30-20h112q10 0 10 12v190q0 10-10 10H78q-12 0-12-12z" fill="#FFFDF8"/>${sesame}
  <circle cx="140" cy="200" r="20" fill="${RED}"/><path d="M140 180q4-10 12-8" stroke="#4FA34A" stroke-width="5" fill="none" stroke-linecap="round"/>
  ${[250, 290]
    .map(
      (x) =>
        `<rect x="${x - 18}" y="112" width="38" height="62" rx="12" fill="#F7C948"/><path d="M${x - 8} 143a9 12 0 1 1 9 12" stroke="#E3A52A" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
    )
    .join('')}
  <circle cx="326" cy="124" r="11" fill="#E9573F"/>
  ${broccoli(258, 244)}${octo(312, 262)}<circle cx="262" cy="292" r="13" fill="${RED}"/><circle cx="258" cy="288" r="3" fill="#fff" opacity=".6"/>
  <rect x="70" y="348" width="270" height="9" rx="4.5" fill="#8B5A2B" transform="rotate(-4 200 352)"/>
  <rect x="70" y="364" width="270" height="9" rx="4.5" fill="#A86E38" transform="rotate(-2 200 368)"/>`;
};

/**
 * The spoon's handle and bowl are separate shapes turned about one shared pivot, which keeps them
 * joined. They come before the pot, so its body hides the lower end of the handle. Each steam line
 * climbs 100 units from y = 150.
 */
const cooking = () =>
  `${[150, 200, 250]
    .map(
      (x) =>
        `<path d="M${x} 150c-18-18 18-30 0-50s18-30 0-50" stroke="#FFFFFF" stroke-width="9" fill="none" stroke-linecap="round" opacity=".9"/>`,
    )
    .join('')}
  <rect x="150" y="100" width="20" height="150" rx="8" fill="#C98B4E" transform="rotate(18 160 175)"/>
  <ellipse cx="128" cy="102" rx="20" ry="28" fill="#C98B4E" transform="rotate(18 160 175)"/>
  <rect x="62" y="196" width="40" height="18" rx="9" fill="${INK}"/><rect x="298" y="196" width="40" height="18" rx="9" fill="${INK}"/>
  <path d="M90 176h220v112a34 34 0 0 1-34 34H124a34 34 0 0 1-34-34z" fill="${RED}"/>
  <rect x="80" y="166" width="240" height="22" rx="11" fill="#B82A22"/>
  <path d="M110 214h180" stroke="#FFFFFF" stroke-opacity=".25" stroke-width="10" stroke-linecap="round"/>
  <ellipse cx="200" cy="352" rx="170" ry="14" fill="#000" opacity=".08"/>
  <path d="M34 356c18-14 46-30 70-38 10-2 16 8 10 16-20 16-50 26-80 22z" fill="#F08A24"/>
  <path d="M62 338l6 8M80 330l6 8" stroke="#D9731A" stroke-width="3.5" stroke-linecap="round"/>
  <path d="M110 322l14-20M112 324l22-8M106 318l-2-22" stroke="#4FA34A" stroke-width="6" stroke-linecap="round"/>
  <circle cx="338" cy="332" r="28" fill="#E9573F"/><path d="M326 308q12 6 24 0M338 304v-8" stroke="#3E8E41" stroke-width="6" stroke-linecap="round" fill="none"/>
  ${sparkle(320, 80, 14, '#FFC000')}`;

/**
 * The point x, y is the centre of the rim. The tea surface is 7 units narrower on each side and
 * one unit lower, so a band of the cup stays visible around it.
 */
const teaCup = (x: number, y: number) =>
  `<ellipse cx="${x + 3}" cy="${y + 48}" rx="40" ry="9" fill="#000" opacity=".08"/>
  <path d="M${x - 38} ${y}h76q-4 42-38 44q-34-2-38-44z" fill="#F4F1E8"/><ellipse cx="${x}" cy="${y}" rx="38" ry="10" fill="#F4F1E8"/>
  <ellipse cx="${x}" cy="${y + 1}" rx="31" ry="7" fill="#C9B458"/>`;

/**
 * Spout and handle precede the pot's body, which covers the ends where they join. The cup comes
 * later and stands in front of the handle.
 */
const tea = () =>
  `<rect x="30" y="300" width="340" height="34" rx="17" fill="#8B5A2B"/><rect x="44" y="334" width="20" height="26" rx="4" fill="#6E4522"/><rect x="336" y="334" width="20" height="26" rx="4" fill="#6E4522"/>
  <path d="M92 218c-30-6-46-30-52-52l16-4c8 16 20 30 44 34z" fill="#6F9A7B"/>
  <path d="M232 196c30-20 60-6 56 24s-28 40-50 36" stroke="#5E8A6B" stroke-width="14" fill="none" stroke-linecap="round"/>
  <ellipse cx="162" cy="234" rx="86" ry="66" fill="#7FA88A"/>
  <path d="M100 206q62-22 124 0" stroke="#FFFFFF" stroke-opacity=".3" stroke-width="10" fill="none" stroke-linecap="round"/>
  <ellipse cx="162" cy="172" rx="46" ry="12" fill="#6F9A7B"/><ellipse cx="162" cy="160" rx="12" ry="9" fill="#5E8A6B"/>
  <path d="M118 292h88" stroke="#6F9A7B" stroke-width="12" stroke-linecap="round"/>
  ${teaCup(300, 262)}
  <path d="M300 236c-12-14 12-22 0-38M318 232c-10-12 10-18 0-32" stroke="#FFFFFF" stroke-width="6" fill="none" stroke-linecap="round"/>
  <path d="M300 84c40 0 60 28 56 60-40 4-62-24-56-60z" fill="#6FA05A"/><path d="M304 90q24 26 48 50" stroke="#4E7F3E" stroke-width="4" fill="none"/>
  <path d="M66 90c30-8 52 8 56 34-30 8-52-8-56-34z" fill="#8DBE72"/>`;

const baking = () => {
  // The scatter reaches down to y = 480, past the 400 unit canvas, so y is capped at 385: a point
  // at 450 is drawn at 385. The third value sets a radius from 2 to 5.
  const flour = scatter(9, 22, 200, 330, 150)
    .map(
      ([x, y, t]) =>
        `<circle cx="${x}" cy="${Math.min(385, y)}" r="${2 + t * 3}" fill="#FFFFFF" opacity=".8"/>`,
    )
    .join('');
  // Each step moves a pair of grains 8 left and 22 down, along the lean of the stalk. The centre
  // is repeated in the transform because rotate would otherwise turn the grain about the canvas
  // origin.
  const wheat = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<ellipse cx="${328 - i * 8}" cy="${86 + i * 22}" rx="8" ry="14" fill="#E7B04A" transform="rotate(-30 ${328 - i * 8} ${86 + i * 22})"/>
        <ellipse cx="${350 - i * 8}" cy="${98 + i * 22}" rx="8" ry="14" fill="#D79A32" transform="rotate(30 ${350 - i * 8} ${98 + i * 22})"/>`,
    )
    .join('');
  // Flour is painted first and lies under the loaf. The rolling pin's parts share one group, so a
  // single rotation tilts them together.
  return `${flour}
  <path d="M336 60q-14 120-40 190" stroke="#C98B2E" stroke-width="5" fill="none" stroke-linecap="round"/>${wheat}
  <g transform="rotate(-24 140 100)"><rect x="40" y="86" width="200" height="36" rx="18" fill="#E3B27A"/>
  <rect x="10" y="96" width="40" height="16" rx="8" fill="#B37A3F"/><rect x="230" y="96" width="40" height="16" rx="8" fill="#B37A3F"/></g>
  <ellipse cx="200" cy="324" rx="150" ry="16" fill="#000" opacity=".09"/>
  <path d="M70 270c0-72 56-104 130-104s130 32 130 104v24q0 22-22 22H92q-22 0-22-22z" fill="#C97B36"/>
  <path d="M86 262c0-60 48-84 114-84s114 24 114 84" fill="#DD9B52"/>
  ${[130, 180, 230, 280]
    .map((x) => `<path d="M${x - 14} 230l28 -36" stroke="#F6D39A" stroke-width="10" stroke-linecap="round"/>`)
    .join('')}
  <path d="M70 280h260" stroke="#A8632A" stroke-width="6" opacity=".5"/>`;
};

/**
 * Beans within 140 units of (190, 230) are dropped to leave room for the cup: (200, 100) is about
 * 130 away and goes, (60, 100) is about 184 away and stays. Seven is therefore the upper limit,
 * not the number shown.
 */
const coffee = () =>
  `${scatter(17, 7, 200, 200, 190)
    .filter(([x, y]) => Math.hypot(x - 190, y - 230) > 140)
    .map(
      ([x, y, t]) =>
        `<g transform="rotate(${t * 180} ${x} ${y})"><ellipse cx="${x}" cy="${y}" rx="15" ry="11" fill="#6B4226"/><path d="M${x - 11} ${y}q11 -5 22 0" stroke="#3E2414" stroke-width="3" fill="none"/></g>`,
    )
    .join('')}
  <path d="M170 120c-16-18 16-28 0-48M210 120c-16-18 16-28 0-48" stroke="#FFFFFF" stroke-width="9" fill="none" stroke-linecap="round"/>
  <ellipse cx="190" cy="318" rx="140" ry="26" fill="#000" opacity=".08"/>
  <ellipse cx="190" cy="306" rx="132" ry="24" fill="${WHITE}"/><ellipse cx="190" cy="302" rx="80" ry="12" fill="#EFE8E0"/>
  <path d="M262 190c44-6 58 56 0 74" stroke="${WHITE}" stroke-width="20" fill="none" stroke-linecap="round"/>
  <path d="M90 160h200q-4 116-100 138q-96-22-100-138z" fill="${WHITE}"/>
  <ellipse cx="190" cy="160" rx="100" ry="24" fill="${WHITE}"/>
  <ellipse cx="190" cy="162" rx="88" ry="18" fill="#8B5A2B"/>
  <path d="M190 176s-20-9-20-18c0-5 4-8 8-8 5 0 9 4 12 8 3-4 7-8 12-8 4 0 8 3 8 8 0 9-20 18-20 18z" fill="#F3E3CF"/>
  <path d="M112 196q4 50 40 80" stroke="#EFE8E0" stroke-width="10" fill="none" stroke-linecap="round"/>`;

/**
 * The pages are built once, when the module loads. The scatter seeds are constants or derive from
 * constant positions, so each load gives the same markup.
 */
export const SAMPLES: Asset[] = [
  pic('img_ts_sample.jpg', 240, '#E9DCCB', coffee()),
  pic('image_sample_ts1.jpg', 400, '#F3E7D6', sideDishes()),
  pic('image_sample_ts2.jpg', 400, '#FBE3DC', muffins()),
  pic('image_sample_ts3.jpg', 400, '#E4F1E6', lunchbox()),
  pic('image_sample_ts4.jpg', 400, '#FFF2CF', cooking()),
  pic('image_sample_ts5.jpg', 400, '#E8EFE0', tea()),
  pic('image_sample_ts6.jpg', 400, '#F5E6D3', baking()),
];
