// Small UI icons: 24-unit grid, 1.8 stroke, round joins, rendered at 48 px.
import type { Asset } from './kit';
import { BUBBLE, GREY, HEART, INK, RED, WHITE, gearPath, lineIcon, page, solidIcon, svg } from './kit';

/**
 * Wraps ready markup in a square page and derives the output path from the name, so icon_pen
 * becomes icons/icon_pen.png. The size argument sets only the canvas and does not scale the
 * markup, which is why the login buttons at the end of the list use 56 both in their own markup
 * and as the third argument. Names have to be unique: two icons with the same name would write to
 * the same file, and the later one would replace the earlier.
 */
const icon = (name: string, markup: string, size = 48): Asset => ({
  file: `icons/${name}.png`,
  w: size,
  h: size,
  html: page(size, size, markup),
});

/**
 * The outline is a 45-degree shaft with a square-cut corner at 5,19 as its tip. The second path is
 * the band across the shaft, and its ends lie exactly on the two long edges: 12.6 + 7.2 = 19.8
 * matches the edge from 15,4.8 and 16.8 + 11.4 = 28.2 matches the one from 19.2,9. Moving one path
 * without the other breaks that contact. No colour is set here, so stroke and fill come from the
 * wrapper. Both icon_pen and icon_edit use it, the latter with a line at y = 20.5, just below the
 * tip's 19.
 */
const PEN = '<path d="M15 4.8l4.2 4.2L9.2 19H5v-4.2z"/><path d="M12.6 7.2l4.2 4.2"/>';
/**
 * The flap runs 8.2 units to each side of x = 12 and dips to y = 13.2, slightly below the body's
 * middle at 12, which keeps the drawing symmetric. It serves icon_letter only. The icon_mail entry
 * draws the same body but has its own flap path, so an edit here leaves that icon unchanged.
 */
const ENVELOPE = '<rect x="3" y="5.5" width="18" height="13" rx="2.2"/><path d="M3.8 7.3l8.2 5.9 8.2-5.9"/>';

/**
 * Shapes inherit stroke and fill from the wrapper, and an attribute on a shape overrides them: the
 * RED line in icon_bc, or the dots that set a fill and stroke="none". The second lineIcon argument
 * is a colour, and WHITE icons need a darker backdrop to be visible. In icon_qr the small modules
 * sit 2.35 apart but are 2.6 wide, so diagonal neighbours overlap and leave no hairline gaps. The
 * login rows are constant tuples, so destructuring keeps their positions typed; the white disc
 * adds an inset ring, which marks its edge without growing past 56 pixels.
 */
export const ICONS: Asset[] = [
  // tab bar
  icon(
    'icon_bc',
    lineIcon(
      `<rect x="2.5" y="5" width="19" height="14" rx="2.6"/><circle cx="8.3" cy="10.6" r="2"/>
      <path d="M5.3 16c.6-1.5 1.7-2.3 3-2.3s2.4.8 3 2.3"/><path d="M14 13.8h4"/>
      <path d="M14 10.2h4.2" stroke="${RED}"/>`,
    ),
  ),
  icon(
    'icon_follow2',
    lineIcon(
      `<circle cx="9" cy="8.4" r="3.2"/><path d="M3 19.5c.5-3.3 2.9-5.3 6-5.3s5.5 2 6 5.3"/>
      <circle cx="16.6" cy="9" r="2.6"/><path d="M16.9 14.2c2.4.2 3.9 1.9 4.3 4.8"/>`,
    ),
  ),
  icon(
    'icon_feed',
    lineIcon(
      `<rect x="3.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.8"/>
      <rect x="3.5" y="13.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.8"/>`,
    ),
  ),
  icon('icon_chat', lineIcon(`<path d="${BUBBLE}"/>`)),
  icon(
    'icon_more',
    solidIcon('<circle cx="5" cy="12" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="19" cy="12" r="2"/>'),
  ),

  icon('icon_pen', lineIcon(PEN)),
  icon('icon_arrow', lineIcon('<path d="M9.5 6.5L15 12l-5.5 5.5"/>', GREY, 2)),
  icon(
    'icon_homepage',
    lineIcon(
      '<circle cx="12" cy="12" r="9"/><ellipse cx="12" cy="12" rx="3.8" ry="9"/><path d="M3.4 9.3h17.2M3.4 14.7h17.2"/>',
    ),
  ),
  icon('icon_heart_active', solidIcon(`<path d="${HEART}"/>`, RED)),
  icon('icon_heart_deactive', lineIcon(`<path d="${HEART}"/>`, GREY)),
  icon('icon_heart', lineIcon(`<path d="${HEART}"/>`)),
  icon(
    'icon_plane_solid',
    svg(
      48,
      48,
      24,
      24,
      '<path d="M21.3 2.7L2.8 10.2l6.9 2.9z"/><path d="M21.3 2.7L11 14.5l3 6.9z"/>',
      `fill="${INK}" stroke="${INK}" stroke-width="1.2" stroke-linejoin="round"`,
    ),
  ),
  icon(
    'icon_chat_brown',
    lineIcon(
      `<path d="${BUBBLE}"/><g fill="#8B5A2B" stroke="none"><circle cx="8.3" cy="11" r="1.1"/><circle cx="12" cy="11" r="1.1"/><circle cx="15.7" cy="11" r="1.1"/></g>`,
      '#8B5A2B',
    ),
  ),
  icon(
    'ic_headset',
    lineIcon(
      `<path d="M4.5 15v-3a7.5 7.5 0 0 1 15 0v3"/>
      <rect x="3" y="13" width="4" height="6.5" rx="1.6" fill="${WHITE}"/>
      <rect x="17" y="13" width="4" height="6.5" rx="1.6" fill="${WHITE}"/>
      <path d="M19 19.5c0 1.4-1.2 2-3 2h-2.5"/>`,
      WHITE,
    ),
  ),

  // menu rows
  icon('icon_letter', lineIcon(ENVELOPE)),
  icon(
    'icon_megaphone',
    lineIcon(
      `<path d="M4 10v4c0 .6.4 1 1 1h2.5l7.5 4.5v-15L7.5 9H5c-.6 0-1 .4-1 1z"/>
      <path d="M7.5 15l1.2 4.5h2.3"/><path d="M18.5 9.3a3.6 3.6 0 0 1 0 5.4"/>`,
    ),
  ),
  icon(
    'icon_setting2',
    lineIcon(`<path d="${gearPath(12, 12, 9.4, 7.1, 8)}"/><circle cx="12" cy="12" r="2.9"/>`),
  ),
  icon(
    'icon_bell',
    lineIcon(
      '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.6 1.6H4.4z"/><path d="M10 20.6c.4.6 1.1.9 2 .9s1.6-.3 2-.9"/>',
    ),
  ),
  icon(
    'icon_lock',
    lineIcon(
      '<rect x="4.5" y="10.5" width="15" height="10.5" rx="2.2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/><path d="M12 14.5v2.6"/>',
    ),
  ),
  icon(
    'icon_term',
    lineIcon(
      `<path d="M7 3h7l4.5 4.5V19a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z"/><path d="M14 3v4.5h4.5"/>
      <path d="M8.5 12h7M8.5 15.5h7M8.5 8.5h3"/>`,
    ),
  ),
  icon(
    'icon_info',
    lineIcon(
      `<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5"/><circle cx="12" cy="7.8" r="1.15" fill="${INK}" stroke="none"/>`,
    ),
  ),

  // card menu and forms
  icon('icon_edit', lineIcon(`${PEN}<path d="M13.5 20.5h7"/>`)),
  icon(
    'icon_trash',
    lineIcon(
      `<path d="M4 6.5h16"/><path d="M9.5 6.5V4.8c0-.7.5-1.3 1.2-1.3h2.6c.7 0 1.2.6 1.2 1.3v1.7"/>
      <path d="M6 6.5l.9 12.6c.1 1 .9 1.9 2 1.9h6.2c1.1 0 1.9-.9 2-1.9L18 6.5"/><path d="M10 10.5v6.5M14 10.5v6.5"/>`,
    ),
  ),
  icon(
    'icon_qr',
    lineIcon(
      `<rect x="3.5" y="3.5" width="6.5" height="6.5" rx="1.3"/><rect x="14" y="3.5" width="6.5" height="6.5" rx="1.3"/>
      <rect x="3.5" y="14" width="6.5" height="6.5" rx="1.3"/>
      <g fill="${INK}" stroke="none">
        <rect x="5.8" y="5.8" width="1.9" height="1.9" rx=".4"/><rect x="16.3" y="5.8" width="1.9" height="1.9" rx=".4"/>
        <rect x="5.8" y="16.3" width="1.9" height="1.9" rx=".4"/>
        <rect x="13.6" y="13.6" width="2.6" height="2.6" rx=".5"/><rect x="18.3" y="13.6" width="2.6" height="2.6" rx=".5"/>
        <rect x="15.95" y="15.95" width="2.6" height="2.6" rx=".5"/>
        <rect x="13.6" y="18.3" width="2.6" height="2.6" rx=".5"/><rect x="18.3" y="18.3" width="2.6" height="2.6" rx=".5"/>
      </g>`,
    ),
  ),
  icon(
    'icon_share',
    lineIcon(
      `<circle cx="17.5" cy="5.6" r="2.6"/><circle cx="6.5" cy="12" r="2.6"/><circle cx="17.5" cy="18.4" r="2.6"/>
      <path d="M8.8 10.7l6.4-3.8M8.8 13.3l6.4 3.8"/>`,
    ),
  ),
  icon(
    'icon_store',
    lineIcon(
      `<path d="M4.5 11.5V19a1.5 1.5 0 0 0 1.5 1.5h12a1.5 1.5 0 0 0 1.5-1.5v-7.5"/>
      <path d="M3 9l1.8-5h14.4L21 9a3 3 0 0 1-6 0 3 3 0 0 1-6 0 3 3 0 0 1-6 0z"/><path d="M10 20.5v-4.5h4v4.5"/>`,
    ),
  ),
  icon(
    'icon_person',
    solidIcon(
      '<circle cx="12" cy="8.4" r="4.3"/><path d="M3.5 21c.8-4.4 4.1-7.2 8.5-7.2s7.7 2.8 8.5 7.2z"/>',
      '#CCCCCC',
    ),
  ),
  icon('icon_plus_circle', lineIcon('<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>')),
  icon(
    'icon_camera',
    lineIcon(
      `<path d="M4.5 7.5h3l1.6-2.5h5.8l1.6 2.5h3A1.5 1.5 0 0 1 21 9v9.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5V9a1.5 1.5 0 0 1 1.5-1.5z"/>
      <circle cx="12" cy="13.4" r="3.6"/>`,
    ),
  ),
  icon(
    'icon_calendar',
    lineIcon(
      `<rect x="3.5" y="5" width="17" height="15.5" rx="2.2"/><path d="M3.5 10h17M8 3v4M16 3v4"/>
      <g fill="${GREY}" stroke="none"><circle cx="8" cy="14" r="1.1"/><circle cx="12" cy="14" r="1.1"/><circle cx="16" cy="14" r="1.1"/><circle cx="8" cy="17.4" r="1.1"/><circle cx="12" cy="17.4" r="1.1"/></g>`,
      GREY,
    ),
  ),
  icon(
    'icon_phone',
    lineIcon(
      '<path d="M5.2 3.8h3.3l1.8 4.4-2.2 1.5a11 11 0 0 0 6.2 6.2l1.5-2.2 4.4 1.8v3.3a1.6 1.6 0 0 1-1.7 1.6C10.6 19.9 4.1 13.4 3.6 5.5a1.6 1.6 0 0 1 1.6-1.7z"/>',
    ),
  ),
  icon(
    'icon_mail',
    lineIcon('<rect x="3" y="5.5" width="18" height="13" rx="2.2"/><path d="M4 7l8 6.2L20 7"/>'),
  ),
  icon('icon_text', lineIcon('<path d="M5 6.5V4.5h14v2M12 4.5v15M9 19.5h6"/>')),
  icon('icon_close', lineIcon('<path d="M6.5 6.5l11 11M17.5 6.5l-11 11"/>', WHITE, 2.2)),
  icon(
    'icon_dots_vertical',
    solidIcon(
      '<circle cx="12" cy="5" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="12" cy="19" r="2"/>',
      WHITE,
    ),
  ),
  icon(
    'icon_coin',
    svg(
      48,
      48,
      24,
      24,
      `<circle cx="12" cy="12" r="11" fill="#C98E00"/><circle cx="12" cy="11.4" r="10.2" fill="#E6A800"/>
      <circle cx="12" cy="11.4" r="8.6" fill="#FFC000"/>
      <circle cx="12" cy="11.4" r="6.9" fill="none" stroke="#E6A800" stroke-width="1"/>
      <path d="M10.2 15.4V7.6h2.6a2.4 2.4 0 0 1 0 4.8h-2.6" fill="none" stroke="#9A6700" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M6.4 8.2a6.6 6.6 0 0 1 3-2.8" fill="none" stroke="#FFE38A" stroke-width="1.1" stroke-linecap="round"/>`,
    ),
  ),
  icon('icon_back', lineIcon('<path d="M19.5 12H4.8M10.5 6l-6 6 6 6"/>', GREY, 2)),
  icon(
    'icon_eye',
    lineIcon(
      '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>',
      GREY,
    ),
  ),
  icon('icon_down_arrow', lineIcon('<path d="M7.5 10l4.5 4.5 4.5-4.5"/>', GREY, 2)),
  icon('icon_check_green', lineIcon('<path d="M5 12.5l4.5 4.5L19 7.5"/>', '#2E9E4F', 2.4)),
  icon('icon_search', lineIcon('<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5l5 5"/>', GREY, 2)),
  icon('icon_flag', lineIcon('<path d="M5.5 21V3.8"/><path d="M5.5 4.5h12l-2.2 4 2.2 4h-12"/>')),
  icon(
    'icon_money',
    lineIcon(
      '<rect x="2.5" y="6" width="19" height="12" rx="2"/><circle cx="12" cy="12" r="2.8"/><path d="M6 9.5v5M18 9.5v5"/>',
    ),
  ),
  icon(
    'icon_photo',
    lineIcon(
      '<rect x="3" y="4" width="18" height="16" rx="2.5"/><circle cx="8.5" cy="9.3" r="1.8"/><path d="M3.5 17.5l5-5 4 4 3-3 5 5"/>',
    ),
  ),

  // quick login: neutral round buttons, plain letters or a generic glyph
  ...(
    [
      ['icon_naver', '#03C75A', WHITE, 'N', ''],
      ['icon_google', WHITE, '#3C3C3C', 'G', 'box-shadow:inset 0 0 0 2px #DADADA;'],
      ['icon_apple', INK, WHITE, 'A', ''],
    ] as const
  ).map(([name, bg, fg, letter, extra]) =>
    icon(
      name,
      `<div style="width:56px;height:56px;border-radius:50%;background:${bg};${extra}display:flex;align-items:center;justify-content:center;color:${fg};font:700 26px/1 Pretendard,sans-serif;">${letter}</div>`,
      56,
    ),
  ),
  icon(
    'icon_kakao',
    svg(
      56,
      56,
      56,
      56,
      `<circle cx="28" cy="28" r="28" fill="#FEE500"/>
      <path d="M18 15h20a6 6 0 0 1 6 6v10a6 6 0 0 1-6 6H28.5l-7.5 5.5V37H18a6 6 0 0 1-6-6V21a6 6 0 0 1 6-6z" fill="#3B2A1A"/>
      <g fill="#FEE500"><circle cx="21" cy="26" r="2.3"/><circle cx="28" cy="26" r="2.3"/><circle cx="35" cy="26" r="2.3"/></g>`,
    ),
    56,
  ),
];
