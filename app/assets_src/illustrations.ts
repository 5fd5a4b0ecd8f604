// Flat illustrations: member types, category tiles, empty state, logo.
import type { Asset } from './kit';
import { AMBER, INK, RED, WHITE, page, svg } from './kit';

/**
 * Shared by the single portrait and the group figures, so a change here shows in both member
 * images.
 */
const SKIN = '#F6CBA8';

/**
 * The body path runs down to y = 170, past the 160 canvas, and the clip group trims it to the
 * round backdrop. Head, card and arm stay outside that group and are not trimmed. The arm is
 * stroked twice along the same curve: a pale 17-wide pass, then a dark 12-wide one, leaving a 2.5
 * border that separates the dark sleeve from the equally dark torso. The hand is drawn after the
 * card so that it appears to hold it. The clip id c also occurs in the organization drawing, which
 * causes no clash because each image gets its own page.
 */
const personal = svg(
  160,
  160,
  160,
  160,
  `<defs><clipPath id="c"><circle cx="80" cy="80" r="78"/></clipPath></defs>
  <circle cx="80" cy="80" r="78" fill="#FFF1E6"/>
  <g clip-path="url(#c)">
    <rect x="63" y="76" width="14" height="20" rx="6" fill="${SKIN}"/>
    <path d="M28 170C28 118 46 92 70 92s42 26 42 78z" fill="${INK}"/>
    <path d="M61 92l9 14 9-14z" fill="${WHITE}"/>
  </g>
  <circle cx="70" cy="62" r="19" fill="${SKIN}"/>
  <path d="M51 62c-2-15 8-23 19-23 12 0 21 8 19 23-3-9-10-12-19-12-8 0-15 3-19 12z" fill="${INK}"/>
  <circle cx="63.5" cy="64" r="2" fill="${INK}"/><circle cx="76.5" cy="64" r="2" fill="${INK}"/>
  <path d="M65 71.5c3 2.6 7 2.6 10 0" fill="none" stroke="${INK}" stroke-width="2.2" stroke-linecap="round"/>
  <g transform="rotate(-10 118 90)">
    <rect x="92" y="72" width="54" height="35" rx="5" fill="${WHITE}" stroke="${INK}" stroke-width="3"/>
    <circle cx="106" cy="86" r="5" fill="${RED}"/>
    <path d="M116 83h21M116 91h13M104 99h30" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>
  </g>
  <path d="M88 140c6-10 9-18 10-28" stroke="#FFF1E6" stroke-width="17" stroke-linecap="round" fill="none"/>
  <path d="M88 140c6-10 9-18 10-28" stroke="${INK}" stroke-width="12" stroke-linecap="round" fill="none"/>
  <circle cx="98" cy="109" r="7" fill="${SKIN}"/>
  <circle cx="134" cy="44" r="6" fill="${AMBER}"/><circle cx="30" cy="52" r="4" fill="${RED}" opacity=".8"/>`,
);

/**
 * Lays out a grid of 7 by 8 panes. The dx and dy values are steps from one pane's corner to the
 * next, not gaps, so dx = 10 leaves 3 units between columns. For windows(64, 42, 4, 5, 10, 14,
 * ...) the last column starts at 94 and ends at 101, and the last row starts at 98 and ends at
 * 106, inside the tower that spans 56 to 106 across and 32 to 142 down. Zero rows or columns give
 * an empty string.
 */
const windows = (
  x0: number,
  y0: number,
  cols: number,
  rows: number,
  dx: number,
  dy: number,
  fill: string,
) => {
  let s = '';
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++)
      s += `<rect x="${x0 + c * dx}" y="${y0 + r * dy}" width="7" height="8" rx="1.5" fill="${fill}"/>`;
  return s;
};

/**
 * Only x varies; heights are fixed, so figures stand in one row. The shoulders span x - 17 to x +
 * 17 and run down to y = 170, below the canvas, so the caller has to place the figure inside a
 * clipped group. Hair is painted last to cover the top of the head circle.
 */
const member = (x: number, shirt: string, hair: string) =>
  `<path d="M${x - 17} 170c0-28 7-42 17-42s17 14 17 42z" fill="${shirt}"/>
  <circle cx="${x}" cy="116" r="11" fill="${SKIN}"/>
  <circle cx="${x - 4}" cy="118" r="1.4" fill="${INK}"/><circle cx="${x + 4}" cy="118" r="1.4" fill="${INK}"/>
  <path d="M${x - 11} 116c-1-9 5-14 11-14s12 5 11 14c-2-5-6-7-11-7s-9 2-11 7z" fill="${hair}"/>`;

/**
 * Order in the markup is depth. The main tower covers the right edge of the left block, and the
 * right block covers the tower from x = 102, just past its last window at 101. The figures stand
 * 28 apart but are 34 wide at the base, so neighbours overlap, and the middle one is drawn last to
 * stand in front. The white collar is placed by hand around x = 80 and has to move with that
 * figure.
 */
const organization = svg(
  160,
  160,
  160,
  160,
  `<defs><clipPath id="c"><circle cx="80" cy="80" r="78"/></clipPath></defs>
  <circle cx="80" cy="80" r="78" fill="#FFF6DB"/>
  <g clip-path="url(#c)">
    <rect x="30" y="62" width="30" height="80" rx="4" fill="#3A3A3A"/>
    ${windows(37, 70, 2, 4, 10, 14, '#8A8A8A')}
    <rect x="56" y="32" width="50" height="110" rx="5" fill="${INK}"/>
    <rect x="72" y="24" width="18" height="10" rx="2" fill="${RED}"/>
    ${windows(64, 42, 4, 5, 10, 14, AMBER)}
    <rect x="102" y="74" width="28" height="68" rx="4" fill="#5A5A5A"/>
    ${windows(108, 82, 2, 3, 10, 14, '#BDBDBD')}
    ${member(52, RED, INK)}${member(108, '#F2A900', INK)}${member(80, INK, '#5A3A22')}
    <path d="M74 128l6 9 6-9z" fill="${WHITE}"/>
  </g>`,
);

// Category tiles: pastel rounded square, pictogram in the tile's strong hue.
const tile = (bg: string, body: string) =>
  svg(96, 96, 96, 96, `<rect x="2" y="2" width="92" height="92" rx="26" fill="${bg}"/>${body}`);

/**
 * Each key becomes a file name, and its tuple holds the tile background, the strong hue and a
 * function that draws the pictogram in that hue. Functions return bare shapes in the 96-unit space
 * of the tile, whose rounded square covers 2 to 94. Taking fg as a parameter keeps the main colour
 * in one place, but secondary shades such as the darker title strip in programming are literals
 * and need changing by hand. The translation entry contains real text, so its look depends on the
 * font being loaded before the screenshot.
 */
const CATEGORY: Record<string, [string, string, (fg: string) => string]> = {
  all: [
    '#F0F0F0',
    INK,
    (fg) =>
      `<rect x="24" y="24" width="21" height="21" rx="6" fill="${fg}"/><rect x="51" y="24" width="21" height="21" rx="6" fill="${RED}"/>
      <rect x="24" y="51" width="21" height="21" rx="6" fill="${fg}"/><rect x="51" y="51" width="21" height="21" rx="6" fill="${fg}"/>`,
  ],
  design: [
    '#FFE2DC',
    '#E5533D',
    (fg) =>
      `<path d="M48 21c-15.5 0-28 11.4-28 26 0 14 11.2 27 25 27 4 0 6.5-2 6.5-5.2 0-2-1.2-3.2-1.2-5.2 0-3 2.4-5.2 5.4-5.2h5.5C69.5 57.4 76 51 76 42.5 76 30.5 63.5 21 48 21z" fill="${fg}"/>
      <circle cx="35" cy="43" r="5" fill="${WHITE}"/><circle cx="47" cy="33" r="5" fill="#FFC000"/><circle cx="61" cy="37" r="5" fill="${WHITE}"/><circle cx="34" cy="57" r="5" fill="#FFD3CA"/>`,
  ],
  programming: [
    '#DFEBFF',
    '#2F6FE4',
    (fg) =>
      `<rect x="18" y="24" width="60" height="48" rx="8" fill="${fg}"/><rect x="18" y="24" width="60" height="12" rx="6" fill="#1F56BE"/>
      <circle cx="26" cy="30" r="2.2" fill="${WHITE}"/><circle cx="33" cy="30" r="2.2" fill="${WHITE}"/>
      <path d="M38 47l-8 7 8 7M58 47l8 7-8 7M51 44l-6 20" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  video: [
    '#ECE4FF',
    '#7A4FE0',
    (fg) =>
      `<rect x="18" y="26" width="60" height="44" rx="9" fill="${fg}"/><path d="M42 37.5v21l17-10.5z" fill="${WHITE}" stroke="${WHITE}" stroke-width="3" stroke-linejoin="round"/>
      <rect x="36" y="74" width="24" height="4" rx="2" fill="${fg}"/>`,
  ],
  marketing: [
    '#FFF0CC',
    '#E09A00',
    (fg) =>
      `<rect x="22" y="54" width="12" height="18" rx="3" fill="${fg}"/><rect x="40" y="44" width="12" height="28" rx="3" fill="${fg}"/><rect x="58" y="34" width="12" height="38" rx="3" fill="${fg}"/>
      <path d="M22 44l16-14 9 7 18-15" fill="none" stroke="${RED}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M56 21h10v10" fill="none" stroke="${RED}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  translation: [
    '#D9F4EA',
    '#17976A',
    (fg) =>
      `<path d="M24 22h28a6 6 0 0 1 6 6v18a6 6 0 0 1-6 6H36l-9 7v-7h-3a6 6 0 0 1-6-6V28a6 6 0 0 1 6-6z" fill="${fg}"/>
      <path d="M72 40H50a6 6 0 0 0-6 6v16a6 6 0 0 0 6 6h13l8 6v-6h1a6 6 0 0 0 6-6V46a6 6 0 0 0-6-6z" fill="${WHITE}" stroke="${fg}" stroke-width="3.5"/>
      <text x="38" y="44" text-anchor="middle" font-family="Pretendard" font-weight="800" font-size="19" fill="${WHITE}">A</text>
      <text x="61" y="62" text-anchor="middle" font-family="Pretendard" font-weight="800" font-size="17" fill="${fg}">가</text>`,
  ],
  write: [
    '#FDE4EF',
    '#D0458E',
    (fg) =>
      `<rect x="22" y="20" width="40" height="54" rx="6" fill="${WHITE}" stroke="${fg}" stroke-width="3.5"/>
      <path d="M30 33h24M30 43h24M30 53h14" stroke="${fg}" stroke-width="3.5" stroke-linecap="round"/>
      <path d="M70 36l8 8-20 20-11 3 3-11z" fill="${fg}" stroke="${fg}" stroke-width="2" stroke-linejoin="round"/>`,
  ],
  business: [
    '#E3E8EF',
    '#3B4E66',
    (fg) =>
      `<path d="M38 32v-5a5 5 0 0 1 5-5h10a5 5 0 0 1 5 5v5" fill="none" stroke="${fg}" stroke-width="4.5"/>
      <rect x="18" y="32" width="60" height="42" rx="8" fill="${fg}"/><path d="M18 50h60" stroke="#273649" stroke-width="3"/>
      <rect x="42" y="45" width="12" height="10" rx="3" fill="${AMBER}"/>`,
  ],
  tax: [
    '#D9F2F4',
    '#12929E',
    (fg) => {
      // Builds the calculator's nine keys. Columns start at 33, 44 and 55 and end at 63, leaving 7
      // units on either side of the body that spans 26 to 70. Rows start at 44, 53.5 and 63, so
      // the lowest ends at 69.5, above the body's edge at 78. The key in the last row and column
      // is red.
      let keys = '';
      for (let r = 0; r < 3; r++)
        for (let c = 0; c < 3; c++)
          keys += `<rect x="${33 + c * 11}" y="${44 + r * 9.5}" width="8" height="6.5" rx="2" fill="${c === 2 && r === 2 ? RED : WHITE}"/>`;
      // The keys go last in the markup, since the body rectangle would otherwise paint over them.
      return `<rect x="26" y="18" width="44" height="60" rx="8" fill="${fg}"/><rect x="32" y="25" width="32" height="12" rx="3" fill="#C9F0F3"/>
      <path d="M52 31h8" stroke="#0D6670" stroke-width="3" stroke-linecap="round"/>${keys}`;
    },
  ],
  employment: [
    '#FFE8D6',
    '#E4742A',
    (fg) =>
      `<path d="M40 16l8 12 8-12" fill="none" stroke="${fg}" stroke-width="4" stroke-linejoin="round"/>
      <rect x="24" y="28" width="48" height="50" rx="8" fill="${fg}"/><rect x="42" y="24" width="12" height="9" rx="3" fill="#B9561A"/>
      <circle cx="48" cy="47" r="8" fill="${WHITE}"/><path d="M35 68c2-7 7-10 13-10s11 3 13 10z" fill="${WHITE}"/>`,
  ],
  lesson: [
    '#E6F2D9',
    '#5A8F29',
    (fg) =>
      `<path d="M48 32c-8-6-18-8-28-7v42c10-1 20 1 28 7z" fill="${fg}"/><path d="M48 32c8-6 18-8 28-7v42c-10-1-20 1-28 7z" fill="#78AE45"/>
      <path d="M26 36c6 0 11 1 16 4M26 45c6 0 11 1 16 4M54 40c5-3 10-4 16-4M54 49c5-3 10-4 16-4" stroke="${WHITE}" stroke-width="2.6" stroke-linecap="round" fill="none"/>`,
  ],
  fortune: [
    '#E1E4F8',
    '#3D4BB0',
    (fg) =>
      `<path d="M55 20a28 28 0 1 0 21 44 23 23 0 0 1-21-44z" fill="${fg}"/>
      <path d="M64 26l2.6 6.4L73 35l-6.4 2.6L64 44l-2.6-6.4L55 35l6.4-2.6z" fill="${AMBER}"/>
      <circle cx="72" cy="52" r="3" fill="${AMBER}"/><circle cx="36" cy="46" r="2.5" fill="#AEB6EE"/>`,
  ],
  counsel: [
    '#F4E2F8',
    '#A444B8',
    (fg) =>
      `<path d="M48 20c-16 0-29 10.5-29 24 0 7.5 4 14 10.5 18.5L27 76l14-8c2.2.4 4.5.6 7 .6 16 0 29-10.5 29-24.3S64 20 48 20z" fill="${fg}"/>
      <path d="M48 57s-12-7-12-15c0-4 3-7 6.5-7 2.5 0 4.3 1.5 5.5 3.5 1.2-2 3-3.5 5.5-3.5 3.5 0 6.5 3 6.5 7 0 8-12 15-12 15z" fill="${WHITE}"/>`,
  ],
  hobby: [
    '#DDF1FC',
    '#1E8FCF',
    (fg) =>
      `<path d="M30 32h36c8 0 13 6 14 14l2 14c1 7-3 12-9 12-4 0-7-3-9-7l-2-4H34l-2 4c-2 4-5 7-9 7-6 0-10-5-9-12l2-14c1-8 6-14 14-14z" fill="${fg}"/>
      <path d="M33 43v12M27 49h12" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>
      <circle cx="61" cy="45" r="3.3" fill="${AMBER}"/><circle cx="68" cy="52" r="3.3" fill="${WHITE}"/>`,
  ],
  life: [
    '#F6EEDC',
    '#A9782F',
    (fg) =>
      `<path d="M48 18L16 44h8v30h48V44h8z" fill="${fg}" stroke="${fg}" stroke-width="4" stroke-linejoin="round"/>
      <rect x="41" y="52" width="14" height="22" rx="3" fill="${WHITE}"/><rect x="60" y="22" width="8" height="14" rx="2" fill="${fg}"/>
      <circle cx="48" cy="40" r="4.5" fill="${AMBER}"/>`,
  ],
};

/**
 * Calls each drawing function once, when the module loads, and lets tile put the background
 * beneath the result. Adding an entry to CATEGORY is enough to get a new image, for example
 * icons/ts_category/tax.png from the tax key.
 */
const categoryAssets: Asset[] = Object.entries(CATEGORY).map(([name, [bg, fg, draw]]) => ({
  file: `icons/ts_category/${name}.png`,
  w: 96,
  h: 96,
  html: page(96, 96, tile(bg, draw(fg))),
}));

/**
 * The mouth goes from y = 134 up to 120 and back to 134; as smaller y is higher, its corners hang
 * down and read as a frown. Brows, eyes and mouth mirror around x = 100, and the drop on the right
 * is the one deliberate asymmetry. The face ends at 172 including its stroke and the shadow starts
 * at 175, so the face seems to float.
 */
const sad = svg(
  200,
  200,
  200,
  200,
  `<ellipse cx="100" cy="182" rx="54" ry="7" fill="#EEEEEE"/>
  <circle cx="100" cy="96" r="74" fill="#F2F2F2" stroke="#D6D6D6" stroke-width="4"/>
  <path d="M58 72c6-5 13-6 20-4M122 68c7-2 14-1 20 4" fill="none" stroke="#B5B5B5" stroke-width="5" stroke-linecap="round"/>
  <circle cx="72" cy="92" r="7" fill="#9E9E9E"/><circle cx="128" cy="92" r="7" fill="#9E9E9E"/>
  <path d="M74 134c8-10 18-14 26-14s18 4 26 14" fill="none" stroke="#9E9E9E" stroke-width="6" stroke-linecap="round"/>
  <path d="M138 106c0 0-7 10-7 15a7 7 0 0 0 14 0c0-5-7-15-7-15z" fill="#CFD6DC"/>`,
);

/**
 * Mixes an svg mark with live text, so the word is set in the page's font. The red dot after the
 * word is positioned absolutely at right:-15px with a width of 11, which puts it 4 pixels beyond
 * the text box without shifting the flex layout. In the mark, the badge centre 55,20 is the top
 * right corner of the card outline, and its dark stroke cuts it free from the white border.
 */
const logo = `<div style="width:320px;height:96px;display:flex;align-items:center;gap:16px;padding-left:14px">
  ${svg(
    68,
    68,
    68,
    68,
    `<rect x="0" y="0" width="68" height="68" rx="18" fill="${INK}"/>
    <rect x="13" y="20" width="42" height="28" rx="5" fill="none" stroke="${WHITE}" stroke-width="4"/>
    <circle cx="24" cy="31" r="4" fill="${WHITE}"/><path d="M33 31h13M20 40h26" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>
    <circle cx="55" cy="20" r="6" fill="${RED}" stroke="${INK}" stroke-width="3"/>`,
  )}
  <div style="position:relative;font-weight:800;font-size:60px;line-height:1;letter-spacing:-2px;color:${INK}">명함<span style="position:absolute;right:-15px;bottom:7px;width:11px;height:11px;border-radius:50%;background:${RED}"></span></div>
</div>`;

/**
 * Each size appears in the record, in the page call and in the drawing itself, and the three have
 * to agree: the record drives the screenshot clip, so a smaller value there would crop the image
 * and a larger one would leave an empty margin.
 */
export const ILLUSTRATIONS: Asset[] = [
  { file: 'icons/image_personal.png', w: 160, h: 160, html: page(160, 160, personal) },
  { file: 'icons/image_organization.png', w: 160, h: 160, html: page(160, 160, organization) },
  ...categoryAssets,
  { file: 'images/image_sad.png', w: 200, h: 200, html: page(200, 200, sad) },
  { file: 'images/logo.png', w: 320, h: 96, html: page(320, 96, logo) },
];
