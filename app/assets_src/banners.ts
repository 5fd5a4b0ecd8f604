// Wide banners and the campaign poster, laid out in HTML so Korean text wraps and kerns properly.
import type { Asset } from './kit';
import { AMBER, INK, RED, WHITE, page, svg } from './kit';

/**
 * Shared rules for the four wide banners. The flex container centres the copy vertically, while
 * .art is positioned absolutely, so it takes no part in that layout and sticks to the top right
 * corner. The z-index pair keeps text above the drawing wherever they meet, and overflow:hidden
 * cuts off shapes that run past the banner's edge.
 */
const BASE = `
.b{position:relative;width:100%;height:100%;overflow:hidden;display:flex;align-items:center}
.txt{position:relative;z-index:2;padding-left:44px}
.pill{display:inline-block;font-weight:700;font-size:14px;line-height:1;padding:7px 12px;border-radius:999px;margin-bottom:12px}
.t{font-weight:800;letter-spacing:-0.8px;line-height:1.22}
.s{font-weight:500;letter-spacing:-0.3px;margin-top:10px}
.art{position:absolute;right:0;top:0;z-index:1}
`;

/**
 * Puts BASE ahead of the banner's own css, so a rule of equal specificity in css wins over the
 * shared one. The same w and h go to the page and to the asset record, which the render script
 * uses for viewport and clip; keeping one source for both stops the layout and the screenshot from
 * drifting apart.
 */
const banner = (file: string, w: number, h: number, css: string, inner: string): Asset => ({
  file: `images/${file}`,
  w,
  h,
  html: page(w, h, `<div class="b">${inner}</div>`, BASE + css),
});

/**
 * Walks ten vertices in 36-degree steps, switching between the full radius and 0.45 of it, which
 * yields five points. For star(60, 40, 8, ...) the first two vertices come out as 60.0,32.0 and
 * 62.1,37.1. The stroke has the same colour as the fill and round joins, so it softens the tips
 * and adds 0.06r around the outline.
 */
const star = (cx: number, cy: number, r: number, fill: string) => {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // SVG y grows downwards, so starting at minus a quarter turn puts the first tip straight up.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + Math.cos(a) * rr).toFixed(1)},${(cy + Math.sin(a) * rr).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${fill}" stroke-width="${r * 0.12}" stroke-linejoin="round"/>`;
};

// A business card drawn at 120x74, positioned by the caller's transform.
const card = (transform: string, face: string, ink: string, accent: string) =>
  `<g transform="${transform}"><rect x="4" y="6" width="120" height="74" rx="10" fill="#000" opacity=".18"/>
  <rect width="120" height="74" rx="10" fill="${face}"/>
  <circle cx="26" cy="28" r="10" fill="${accent}"/>
  <rect x="44" y="20" width="56" height="8" rx="4" fill="${ink}"/><rect x="44" y="34" width="36" height="6" rx="3" fill="${ink}" opacity=".45"/>
  <rect x="16" y="52" width="88" height="6" rx="3" fill="${ink}" opacity=".3"/></g>`;

/**
 * Paint order builds the depth: a dark disc lowered by 0.12r shows as the rim, then the full disc,
 * then a lighter face of 0.82r. The whole coin therefore spans cy - r to cy + 1.12r. The glyph's
 * bowl is an exact half circle because its 0.44r drop is twice the 0.22r arc radius. With r = 20
 * the stem rises 15.2 and the bowl drops 8.8.
 */
const coin = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy + r * 0.12}" r="${r}" fill="#C98E00"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="#E6A800"/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.82}" fill="${AMBER}"/>
  <path d="M${cx - r * 0.2} ${cy + r * 0.38}v${-r * 0.76}h${r * 0.26}a${r * 0.22} ${r * 0.22} 0 0 1 0 ${r * 0.44}h${-r * 0.26}" fill="none" stroke="#9A6700" stroke-width="${r * 0.16}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The art's view box equals its pixel size, so one unit is one pixel and x = 0 in the drawing lies
 * at 720 - 250 = 470 in the banner. Each card's transform lists translate before rotate, so the
 * card turns about its own top left corner after being placed. The white card comes second in
 * order to overlap the red one. The em rule cancels the browser's italics and leaves only the
 * colour change.
 */
const campaign = banner(
  'image_banner_campaign2.png',
  720,
  200,
  `.b{background:${INK}}.pill{background:${AMBER};color:${INK}}.t{font-size:38px;color:${WHITE}}.t em{font-style:normal;color:${AMBER}}.s{font-size:19px;color:#C8C8C8}`,
  `<div class="txt"><div class="pill">참가자 모집 중</div><div class="t">명함 <em>홍보대사</em> 캠페인</div>
  <div class="s">지금 참가하고 활동 지수를 받아 보세요</div></div>
  ${svg(
    250,
    200,
    250,
    200,
    `<circle cx="170" cy="100" r="92" fill="${AMBER}" opacity=".14"/><circle cx="170" cy="100" r="62" fill="${AMBER}" opacity=".16"/>
    ${card('translate(92 40) rotate(14)', RED, WHITE, AMBER)}
    ${card('translate(74 78) rotate(-10)', WHITE, INK, RED)}
    ${star(214, 44, 20, AMBER)}${star(60, 40, 8, AMBER)}<circle cx="232" cy="160" r="5" fill="${RED}"/>`,
    'class="art"',
  )}`,
);

/**
 * The dotted link is painted before the cards so that they cover it, and the two red dots come
 * last to cap its ends near 46,126 and 150,64. A dash of 2 with round caps on a 3-wide stroke
 * draws about 5 units long, leaving roughly 6 of the 9-unit gap open. Scale .72 shrinks each card
 * to about 86 by 53.
 */
const general = banner(
  'image_banner.png',
  720,
  180,
  `.b{background:#FFF4E8}.t{font-size:32px;color:${INK}}.t em{font-style:normal;color:${RED}}.s{font-size:18px;color:#6B6B6B}`,
  `<div class="txt"><div class="t"><em>명함</em>으로 시작하는 새로운 연결</div>
  <div class="s">명함 한 장으로 사람과 기회를 이어 보세요</div></div>
  ${svg(
    200,
    180,
    200,
    180,
    `<circle cx="150" cy="40" r="70" fill="${AMBER}" opacity=".22"/>
    <path d="M44 126C70 150 132 150 150 64" stroke="${INK}" stroke-width="3" stroke-dasharray="2 9" stroke-linecap="round" fill="none"/>
    ${card('translate(20 42) rotate(-8) scale(.72)', WHITE, INK, RED)}
    ${card('translate(104 82) rotate(8) scale(.72)', INK, WHITE, AMBER)}
    <circle cx="46" cy="126" r="7" fill="${RED}"/><circle cx="150" cy="64" r="7" fill="${RED}"/>`,
    'class="art"',
  )}`,
);

/**
 * The max-width keeps the headline off the drawing: text starts at 44 and ends by 484, while the
 * leftmost coin starts at 480 + 60 - 22 = 518. Widen one only with the other in mind. Coins follow
 * the wallet in the markup so that they sit in front of it.
 */
const store = banner(
  'image_banner_store.png',
  720,
  180,
  `.b{background:#FFF3C4}.t{font-size:30px;color:${INK};max-width:440px}.t em{font-style:normal;color:${RED}}
  .go{display:inline-block;margin-top:14px;background:${INK};color:${WHITE};font-weight:700;font-size:15px;padding:8px 16px;border-radius:999px}`,
  `<div class="txt"><div class="t"><em>충전</em>하고 역할대행 서비스를<br>이용해 보세요</div><div class="go">포인트 충전하기 ›</div></div>
  ${svg(
    240,
    180,
    240,
    180,
    `<circle cx="150" cy="96" r="84" fill="${AMBER}" opacity=".35"/>
    <rect x="66" y="58" width="124" height="86" rx="16" fill="${INK}"/><rect x="66" y="58" width="124" height="24" rx="12" fill="#2C2C2C"/>
    <rect x="150" y="88" width="52" height="32" rx="10" fill="${RED}"/><circle cx="166" cy="104" r="6" fill="${WHITE}"/>
    ${coin(60, 138, 22)}${coin(92, 150, 18)}${coin(200, 40, 20)}
    ${star(126, 30, 9, WHITE)}`,
    'class="art"',
  )}`,
);

/**
 * The clipboard and its rows share one group, so they tilt together by 6 degrees around 150,110.
 * Each checklist row hangs off its y value: for y = 78 the tick starts at 87 and the bar at 83.
 * The index picks the bar width and leaves the third row grey and unticked, so adding a y value
 * also needs a fourth width in the list.
 */
const role = banner(
  'img_banner_role.png',
  720,
  240,
  `.b{background:${RED}}.t{font-size:36px;color:${WHITE}}.s{font-size:18px;color:#FFE1DE}
  .go{display:inline-block;margin-top:18px;background:${WHITE};color:${RED};font-weight:700;font-size:15px;padding:9px 18px;border-radius:999px}`,
  `<div class="txt"><div class="t">필요한 역할,<br>전문가에게 맡겨 보세요</div><div class="s">디자인 · 개발 · 번역부터 생활 서비스까지</div>
  <div class="go">역할대행 둘러보기 →</div></div>
  ${svg(
    260,
    240,
    260,
    240,
    `<circle cx="170" cy="120" r="104" fill="${WHITE}" opacity=".1"/><circle cx="170" cy="120" r="70" fill="${WHITE}" opacity=".1"/>
    <g transform="rotate(6 150 110)">
      <rect x="96" y="42" width="112" height="140" rx="14" fill="${WHITE}"/>
      <rect x="130" y="34" width="44" height="18" rx="7" fill="${INK}"/>
      ${[78, 108, 138]
        .map(
          (y, i) =>
            `<rect x="112" y="${y}" width="18" height="18" rx="5" fill="${i < 2 ? INK : '#E6E6E6'}"/>
            ${i < 2 ? `<path d="M116 ${y + 9}l3.5 3.5 6.5-7" stroke="${WHITE}" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` : ''}
            <rect x="138" y="${y + 5}" width="${[52, 40, 46][i]}" height="8" rx="4" fill="#D0D0D0"/>`,
        )
        .join('')}
    </g>
    <path d="M56 150v-8a8 8 0 0 1 8-8h20a8 8 0 0 1 8 8v8" stroke="${INK}" stroke-width="7" fill="none"/>
    <rect x="34" y="148" width="80" height="58" rx="10" fill="${AMBER}"/><path d="M34 172h80" stroke="#D99A00" stroke-width="4"/>
    <rect x="66" y="164" width="16" height="14" rx="4" fill="${INK}"/>
    ${star(226, 52, 14, AMBER)}<circle cx="238" cy="196" r="6" fill="${WHITE}"/>`,
    'class="art"',
  )}`,
);

/**
 * Bypasses banner because it uses its own absolute layout instead of BASE. The svg comes first and
 * fills the canvas, and the positioned text blocks after it paint on top. The .jpg name makes the
 * render script choose JPEG, which has no transparency, so the full-size INK rectangle matters.
 * Vertical room is tight: the amber disc ends at 942, the list starts at 958, and three 44-pixel
 * rows with 18-pixel gaps end at 1126, before the date at 1156. A fourth row would reach 1188 and
 * run into it.
 */
const poster: Asset = {
  file: 'images/image_campaign_sample3.jpg',
  w: 720,
  h: 1280,
  html: page(
    720,
    1280,
    `<div class="p">
      ${svg(
        720,
        1280,
        720,
        1280,
        `<rect width="720" height="1280" fill="${INK}"/>
        <circle cx="620" cy="150" r="230" fill="${AMBER}" opacity=".12"/><circle cx="620" cy="150" r="130" fill="${AMBER}" opacity=".14"/>
        <circle cx="380" cy="742" r="200" fill="${AMBER}"/>
        ${card('translate(260 612) rotate(16) scale(2.1)', RED, WHITE, AMBER)}
        ${card('translate(150 672) rotate(-9) scale(2.1)', WHITE, INK, RED)}
        ${star(610, 560, 34, WHITE)}${star(116, 600, 16, AMBER)}<circle cx="600" cy="900" r="12" fill="${RED}"/>
        <rect x="0" y="1240" width="720" height="40" fill="${RED}"/>`,
        'class="bg"',
      )}
      <div class="top"><div class="tag">2026 겨울 캠페인</div>
        <div class="h1">명함 홍보대사</div><div class="h2">1기 모집</div>
        <div class="lead">당신의 명함으로 연결의 가치를 알려 주세요</div></div>
      <div class="list">
        <div class="row"><b>1</b>활동 지수 2배 적립</div>
        <div class="row"><b>2</b>홍보대사 전용 배지 제공</div>
        <div class="row"><b>3</b>우수 활동자 포인트 추가 지급</div>
      </div>
      <div class="date"><span>모집 기간</span>2026.12.01 ~ 2027.01.31</div>
    </div>`,
    `.p{position:relative;width:720px;height:1280px;color:${WHITE}}
    .bg{position:absolute;inset:0}
    .top{position:absolute;left:64px;top:96px;right:64px}
    .tag{display:inline-block;border:2px solid ${AMBER};color:${AMBER};font-weight:700;font-size:22px;padding:8px 18px;border-radius:999px}
    .h1{margin-top:32px;font-weight:900;font-size:92px;letter-spacing:-3px;line-height:1.1}
    .h2{font-weight:900;font-size:132px;letter-spacing:-4px;line-height:1.05;color:${AMBER}}
    .lead{margin-top:22px;font-weight:500;font-size:26px;color:#CFCFCF;letter-spacing:-0.5px}
    .list{position:absolute;left:64px;right:64px;top:958px;display:flex;flex-direction:column;gap:18px}
    .row{display:flex;align-items:center;gap:18px;font-weight:700;font-size:30px;letter-spacing:-0.8px}
    .row b{width:44px;height:44px;border-radius:50%;background:${AMBER};color:${INK};display:flex;align-items:center;justify-content:center;font-size:22px;font-weight:800}
    .date{position:absolute;left:64px;top:1156px;font-weight:700;font-size:26px;letter-spacing:0.5px;display:flex;align-items:center;gap:16px}
    .date span{background:${RED};font-size:20px;padding:6px 14px;border-radius:8px;letter-spacing:0}`,
  ),
};

/**
 * The separate constants are private to this module, so a new banner gets rendered only once it is
 * added here.
 */
export const BANNERS: Asset[] = [campaign, general, store, role, poster];
