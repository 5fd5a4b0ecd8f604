// The client's first answer for a shared link: the link preview in the head and, for a card, the card's
// face and JSON in the body, so a visitor sees the card before the script has run.
import {
  BAND_ASPECT_RATIO,
  CARD_ASPECT_RATIO,
  faceLengthCss,
  profileImageBox,
} from '../../app/src/util/util_bc_face';
import { SERVED_CARD_ID } from '../../app/src/util/served_marks';
import type { BCProfileImagePosition } from '../../app/src/domain/enums/bc_enums';
import { boardRow, loadBoards } from './db/board_record';
import { cardRow, loadCards, type BcJson } from './db/bc_record';
import { isVisible, type JsonContext } from './db/json_context';
import { one, type Db } from './db/statements';

/** Where the server's parts go in the built index.html. */
const PREVIEW_MARK = /<!--preview-->[\s\S]*?<!--\/preview-->/;
const SERVED_MARK = '<!--served-->';

const APP_NAME = '명함';
const GENERIC_DESCRIPTION = '명함을 만들고 QR 코드로 나누고, 다른 명함을 팔로우하세요.';
const GENERIC_IMAGE = '/assets/images/logo.png';
/** The login screen's logo, the largest picture of a visitor's first screen. */
const LOGIN_PICTURE = '/assets/images/logo.png';
const DESCRIPTION_LENGTH = 150;
/** The profile screen counts the first page of followers. */
const FOLLOWER_PAGE = 50;
const TEXT_WHITE = 'color: #FFFFFF; font-size: 12px; font-weight: 700; line-height: 1.5';
const TEXT_DARK = 'color: #0D0D0D; font-size: 12px; font-weight: 700; line-height: 1.5';

export interface PagePreview {
  title: string;
  description: string;
  /** Absolute address of the picture shown with the link. */
  image: string;
  /** The link's canonical address; null for pages without one of their own. */
  url: string | null;
  type: 'website' | 'profile' | 'article';
  /** The card shown in the body, as GET /api/v1/bc/CODE answers it to a visitor. */
  card: BcJson | null;
  followerCount: number;
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** JSON that cannot end the script element holding it, nor open a comment in it. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function shorten(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > DESCRIPTION_LENGTH ? `${flat.slice(0, DESCRIPTION_LENGTH - 1)}…` : flat;
}

const joined = (parts: readonly string[], separator: string) => parts.filter((p) => p !== '').join(separator);

function genericPreview(origin: string): PagePreview {
  return {
    title: APP_NAME,
    description: GENERIC_DESCRIPTION,
    image: origin + GENERIC_IMAGE,
    url: null,
    type: 'website',
    card: null,
    followerCount: 0,
  };
}

function introductionOf(card: BcJson): string {
  try {
    const sections: unknown = JSON.parse(card.contents);
    if (!Array.isArray(sections)) return '';
    for (const section of sections as Record<string, unknown>[]) {
      const text = section['introduction'];
      if (section['type'] === 'introduction' && typeof text === 'string' && text.trim() !== '') return text;
    }
  } catch {
    // contents are checked on write; an unreadable one only loses the introduction here
  }
  return '';
}

function followerCount(db: Db, cardCode: string): number {
  const row = one<{ n: number }>(
    db,
    `SELECT count(*) AS n FROM follow f JOIN bc b ON b.code = f.from_bc_code
     WHERE f.to_bc_code = ? AND b.status = 'publish'`,
    cardCode,
  );
  return Math.min(row?.n ?? 0, FOLLOWER_PAGE);
}

function cardPreview(db: Db, code: string, context: JsonContext, site: string): PagePreview | null {
  const row = cardRow(db, code);
  if (row === undefined || !isVisible(row.status, row.member_code, context)) return null;
  const card = loadCards(db, [row.code], context).get(row.code);
  if (card === undefined) return null;
  const role = joined([card.companyName, card.departmentName, card.positionName], ' · ');
  return {
    title: `${joined([card.name, role], ' | ')} - ${APP_NAME}`,
    description: shorten(introductionOf(card)) || `${card.name}님의 명함입니다. ${role}`.trim(),
    image: card.profileImage.url || genericPreview(context.origin).image,
    url: `${site}/bc/${encodeURIComponent(card.code)}`,
    type: 'profile',
    card,
    followerCount: followerCount(db, card.code),
  };
}

function boardPreview(db: Db, code: string, context: JsonContext, site: string): PagePreview | null {
  const row = boardRow(db, code);
  const card = row === undefined ? undefined : cardRow(db, row.bc_code);
  if (
    row === undefined ||
    card === undefined ||
    !isVisible(card.status, card.member_code, context) ||
    !isVisible(row.status, card.member_code, context)
  )
    return null;
  const board = loadBoards(db, [row.code], context).get(row.code);
  if (board === undefined) return null;
  const picture = board.fileList.find((file) => file.type === 'image');
  return {
    title: `${board.title.trim() || `${board.bc.name}님의 글`} - ${APP_NAME}`,
    description: shorten(board.content) || `${board.bc.name}님의 글입니다.`,
    image: picture?.url ?? (board.bc.profileImage.url || genericPreview(context.origin).image),
    url: `${site}/board/${encodeURIComponent(board.code)}`,
    type: 'article',
    card: null,
    followerCount: 0,
  };
}

function referralPreview(db: Db, code: string, context: JsonContext, site: string): PagePreview | null {
  const row = one<{ code: string }>(db, 'SELECT code FROM referral WHERE code = ?', code);
  if (row === undefined) return null;
  // the invitation names nobody: the code is all a link needs
  return {
    ...genericPreview(context.origin),
    title: `초대 QR 코드 - ${APP_NAME}`,
    description: '명함 앱에 초대합니다. 초대 QR 코드를 인식하면 모두에게 혜택이 지급됩니다.',
    url: `${site}/referral/${encodeURIComponent(row.code)}`,
  };
}

const PREVIEWS: Record<string, typeof cardPreview> = {
  bc: cardPreview,
  board: boardPreview,
  referral: referralPreview,
};

/**
 * The preview of a client path as a visitor (nobody signed in) may see it; a hidden, deleted or unknown
 * record gets the app's generic preview.
 */
export function pagePreview(db: Db, path: string, origin: string, siteBaseUrl: string | null): PagePreview {
  const context: JsonContext = { origin, viewerMemberCode: null, viewerCardCode: null };
  const match = /^\/(bc|board|referral)\/([A-Za-z0-9_-]{1,64})\/?$/.exec(path);
  const preview = match
    ? PREVIEWS[match[1] ?? '']?.(db, match[2] ?? '', context, siteBaseUrl ?? origin)
    : null;
  return preview ?? genericPreview(origin);
}

function headTags(preview: PagePreview): string {
  const meta = (attribute: 'name' | 'property', key: string, value: string) =>
    `<meta ${attribute}="${key}" content="${escapeHtml(value)}" />`;
  const tags = [
    `<title>${escapeHtml(preview.title)}</title>`,
    meta('name', 'description', preview.description),
    meta('property', 'og:site_name', APP_NAME),
    meta('property', 'og:type', preview.type),
    meta('property', 'og:title', preview.title),
    meta('property', 'og:description', preview.description),
    meta('property', 'og:image', preview.image),
    meta('property', 'og:locale', 'ko_KR'),
    meta('name', 'twitter:card', preview.card ? 'summary' : 'summary_large_image'),
    meta('name', 'twitter:title', preview.title),
    meta('name', 'twitter:description', preview.description),
    meta('name', 'twitter:image', preview.image),
  ];
  if (preview.url !== null) {
    tags.push(meta('property', 'og:url', preview.url));
    tags.push(`<link rel="canonical" href="${escapeHtml(preview.url)}" />`);
  }
  // the largest picture of the first screen: the card's band, or the login screen's logo
  const picture =
    preview.card === null
      ? preview.type === 'website'
        ? LOGIN_PICTURE
        : ''
      : preview.card.backgroundImage.url;
  if (picture !== '')
    tags.push(`<link rel="preload" as="image" href="${escapeHtml(picture)}" fetchpriority="high" />`);
  return tags.join('\n    ');
}

function picture(url: string, eager: boolean): string {
  if (url === '') return '';
  const priority = eager ? ' fetchpriority="high"' : ' loading="lazy"';
  return `<div class="item-file"><img class="item-file-image" src="${escapeHtml(url)}" alt=""${priority} /></div>`;
}

/** The card's profile screen as the app first draws it, with the app's own classes. */
function servedCard(card: BcJson, followers: number): string {
  const box = profileImageBox(card.profileImagePosition as BCProfileImagePosition);
  const text = (className: string, value: string) => `<span class="${className}">${escapeHtml(value)}</span>`;
  const profile = card.profileImage.url
    ? picture(card.profileImage.url, false)
    : '<img class="bc-face-person" src="/assets/icons/icon_person.png" alt="" />';
  return `<div class="served-page" data-served-until=".bc-detail .bc-face">
      <header class="served-app-bar"><div class="served-app-bar-back"><img src="/assets/icons/icon_back.png" alt="" width="24" height="24" /></div><h1>프로필 조회</h1></header>
      <main class="bc-page">
        <div class="bc-detail-pill">
          <span class="bc-detail-followers" style="${TEXT_WHITE}">${escapeHtml(card.name)}님의 팔로워는 ${followers}명이에요.</span>
          <div class="bc-detail-follow-box"><span class="bc-detail-follow" style="${TEXT_DARK}"> 팔로우<img src="/assets/icons/icon_arrow.png" alt="" width="14" height="14" /></span></div>
        </div>
        <div class="bc-my-face">
          <div class="bc-face" style="aspect-ratio: ${CARD_ASPECT_RATIO}">
            <div class="bc-face-band" style="aspect-ratio: ${BAND_ASPECT_RATIO}">${picture(card.backgroundImage.url, true)}</div>
            <div class="bc-face-profile" style="left: ${faceLengthCss(box.left)}; top: ${faceLengthCss(box.top)}">${profile}</div>
            <div class="bc-face-lines">
              <div class="bc-face-line">${text('bc-face-name', card.name)}${text('bc-face-position', card.positionName)}</div>
              <div class="bc-face-line">${card.companyName === '' ? '' : text('bc-face-company', card.companyName)}${text('bc-face-department', card.departmentName)}</div>
            </div>
          </div>
        </div>
      </main>
    </div>`;
}

/** index.html with the path's preview; the template keeps its generic tags between the preview marks. */
export function renderPage(template: string, preview: PagePreview): string {
  const withHead = template.replace(PREVIEW_MARK, () => headTags(preview));
  const { card } = preview;
  if (card === null) return withHead;
  // the JSON sits outside the root, which the app empties when it starts
  const json = `<script type="application/json" id="${SERVED_CARD_ID}">${scriptJson(card)}</script>`;
  return withHead
    .replace(SERVED_MARK, () => servedCard(card, preview.followerCount))
    .replace('</body>', () => `  ${json}\n  </body>`);
}
