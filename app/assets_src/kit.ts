// Shared palette and small SVG/HTML helpers for the asset generator.

export const INK = '#0D0D0D';
export const RED = '#DC362E';
export const AMBER = '#FFC000';
export const GREY = '#999999';
export const WHITE = '#FFFFFF';

export interface Asset {
  file: string; // path under app/public/assets
  w: number;
  h: number;
  html: string;
}

/**
 * Fallbacks after the first family are used when it does not load, and the page CSS inserts the
 * list as it stands.
 */
export const FONT_STACK = "Pretendard, 'Noto Sans CJK KR', 'Noto Sans KR', sans-serif";

// Served by a request route in the runner, so no network is involved.
const FONT_CSS = [400, 500, 600, 700, 800, 900]
  .map((weight) => {
    // Each weight in the list above needs an entry here; a missing one would put "undefined" into
    // the font file name.
    const name = {
      400: 'Regular',
      500: 'Medium',
      600: 'SemiBold',
      700: 'Bold',
      800: 'ExtraBold',
      900: 'Black',
    }[weight];
    return `@font-face{font-family:Pretendard;font-weight:${weight};src:url(/fonts/Pretendard-${name}.woff2) format('woff2');}`;
  })
  .join('');

/**
 * Wraps body in a standalone document fixed at w by h pixels. The css argument comes after the
 * base rules, so it wins at equal specificity. Both strings go in unescaped and must already be
 * valid markup and CSS.
 */
export function page(w: number, h: number, body: string, css = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${FONT_CSS}
*{box-sizing:border-box}
html,body{margin:0;padding:0;background:transparent;width:${w}px;height:${h}px;overflow:hidden}
body{font-family:${FONT_STACK};-webkit-font-smoothing:antialiased}
svg{display:block}
${css}</style></head><body>${body}</body></html>`;
}

/**
 * The drawing is made in vw by vh units and scaled to w by h pixels: 400 units shown at 240 pixels
 * is a factor of 0.6.
 */
export function svg(w: number, h: number, vw: number, vh: number, body: string, attrs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}" ${attrs}>${body}</svg>`;
}

// 24-unit line icon drawn at 2x.
export function lineIcon(body: string, color = INK, width = 1.8, size = 48): string {
  return svg(
    size,
    size,
    24,
    24,
    body,
    `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`,
  );
}

export function solidIcon(body: string, color = INK, size = 48): string {
  return svg(size, size, 24, 24, body, `fill="${color}" stroke="none"`);
}

// Gear outline as one polygon path so joins stay round.
export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const step = (Math.PI * 2) / teeth;
  const pts: string[] = [];
  for (let k = 0; k < teeth; k++) {
    // The quarter turn back puts the first tooth at the top, because angle 0 points right and y
    // grows downwards.
    const a = k * step - Math.PI / 2;
    // A tooth is 0.6 of a step wide at its base and 0.34 at its tip. With 8 teeth a step is 45
    // degrees, so that is 27 and 15.3 degrees, with an 18 degree gap before the next tooth.
    const seq: [number, number][] = [
      [a - step * 0.3, inner],
      [a - step * 0.17, outer],
      [a + step * 0.17, outer],
      [a + step * 0.3, inner],
    ];
    for (const [ang, r] of seq) {
      pts.push(`${(cx + Math.cos(ang) * r).toFixed(2)} ${(cy + Math.sin(ang) * r).toFixed(2)}`);
    }
  }
  return `M${pts.join('L')}Z`;
}

export const HEART =
  'M12 20.2C12 20.2 3 14.6 3 8.9 3 6.1 5.1 4 7.7 4 9.6 4 11.1 5.1 12 6.8 12.9 5.1 14.4 4 16.3 4 18.9 4 21 6.1 21 8.9 21 14.6 12 20.2 12 20.2Z';

export const BUBBLE =
  'M12 4C7.1 4 3.5 7.1 3.5 11c0 2.2 1.1 4.1 3 5.4L6 20l4-2.2c.6.1 1.3.2 2 .2 4.7 0 8.5-3.1 8.5-7S16.7 4 12 4Z';
