// Previews of the pages posts link to: title, description and picture, fetched by the server because a
// browser cannot read another site. Every address on the way (each redirect too) must be public, and the
// connection goes to the very address that was checked.
import { lookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage, type RequestOptions } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { Readable } from 'node:stream';
import { refuse } from '../api/envelope';
import { isPublicAddress } from './address_guard';

export interface LinkPreview {
  /** The page the preview was read from, after redirects. */
  url: string;
  /**
   * Plain text with entities decoded and whitespace collapsed; "" when the page names no title or
   * the link is not an HTML page.
   */
  title: string;
  description: string;
  /** Absolute http(s) address of the page's picture, or "". */
  image: string;
}

export interface LinkPreviewOptions {
  /** Lets tests fetch pages served on this machine; private ranges stay closed. */
  allowLoopback: boolean;
}

const TIMEOUT_MS = 5000;
/**
 * Counts redirects followed after the first request, so one preview makes at most four requests.
 */
const MAX_REDIRECTS = 3;
/**
 * 524,288 bytes, counted after decompression, so a small compressed answer cannot unpack into an
 * unbounded buffer.
 */
const MAX_BODY_BYTES = 512 * 1024;
const CACHE_MS = 60 * 60 * 1000;
const CACHE_ENTRIES = 1000;
const MAX_TITLE = 300;
const MAX_DESCRIPTION = 1000;
// the user agent previews have always been fetched with; some sites send their og: tags to browsers only
const USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/58.0.3029.110 Safari/537.3';

const NOT_HTTP = '링크는 http 또는 https 주소여야 합니다.';
/**
 * Answers both a host with a non-public address and a link that carries a user name or password.
 */
const BLOCKED = '미리보기를 가져올 수 없는 주소입니다.';
const NOT_FOUND = '링크의 주소를 찾을 수 없습니다.';
const TOO_MANY_REDIRECTS = '링크가 너무 여러 번 다른 주소로 넘어갑니다.';
const FAILED = '링크 미리보기를 가져오지 못했습니다.';

/**
 * Parses and vets both the address a caller gives and each redirect target. With `base`, a
 * relative target such as "/new" resolves against the page that sent it; without one, a relative
 * text is refused.
 */
function httpUrl(text: string, base?: URL): URL {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    refuse(NOT_HTTP);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') refuse(NOT_HTTP);
  if (url.username !== '' || url.password !== '') refuse(BLOCKED);
  return url;
}

interface Address {
  address: string;
  family: number;
}

/** The addresses the request may connect to: every address the name has must be public. */
async function checkedAddresses(url: URL, options: LinkPreviewOptions): Promise<Address[]> {
  // URL keeps the brackets of an IPv6 host, but isIP and the socket want it bare: "[::1]" becomes
  // "::1".
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const family = isIP(host);
  let addresses: Address[];
  // A literal address needs no lookup, but it still goes through the public check below, in the
  // same shape as a looked-up one.
  if (family !== 0) addresses = [{ address: host, family }];
  else {
    try {
      addresses = await lookup(host, { all: true, verbatim: true });
    } catch {
      refuse(NOT_FOUND);
    }
  }
  if (addresses.length === 0) refuse(NOT_FOUND);
  // One non-public address refuses the whole name, because the socket is handed the full list and
  // may connect to any entry of it.
  if (!addresses.every(({ address }) => isPublicAddress(address, options.allowLoopback))) refuse(BLOCKED);
  return addresses;
}

/** Answers the checked addresses to the socket, so no second lookup can give another one. */
function pinnedLookup(addresses: Address[]): LookupFunction {
  return (_hostname, lookupOptions, callback) => {
    const [first] = addresses;
    // Node asks for either the whole list or a single address, depending on how it connects; both
    // answers come from the checked list. That list is never empty here, since checkedAddresses
    // refuses an empty one.
    if (lookupOptions.all === true) callback(null, addresses);
    else if (first !== undefined) callback(null, first.address, first.family);
  };
}

/**
 * Resolves as soon as the headers arrive, with the body still unread, so the caller must either
 * read the response or destroy it. The host stays the name, which keeps the certificate check on
 * the name while `lookup` supplies the address. `agent: false` gives every request a connection of
 * its own, so none is reused without passing through the pinned lookup.
 */
function get(url: URL, pinned: Address[], signal: AbortSignal): Promise<IncomingMessage> {
  const options: RequestOptions = {
    method: 'GET',
    host: url.hostname.replace(/^\[|\]$/g, ''),
    port: url.port === '' ? undefined : Number(url.port),
    path: `${url.pathname}${url.search}`,
    headers: {
      'user-agent': USER_AGENT,
      accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.5',
      'accept-encoding': 'gzip, deflate, br',
      'accept-language': 'ko,en;q=0.8',
    },
    lookup: pinnedLookup(pinned),
    agent: false,
    signal,
  };
  return new Promise((resolve, reject) => {
    const sent = (url.protocol === 'https:' ? httpsRequest : httpRequest)(options, resolve);
    // The listener stays on after the promise has resolved: a later error on the request then
    // changes nothing instead of being thrown as an unhandled event.
    sent.on('error', reject);
    sent.end();
  });
}

/** At most the cap of the (decoded) body; the rest is never read. */
async function readCapped(response: IncomingMessage): Promise<Buffer> {
  const encoding = String(response.headers['content-encoding'] ?? '').toLowerCase();
  // An encoding not named here is read as it came; the request asks only for gzip, deflate and br.
  const decoder =
    encoding === 'gzip' || encoding === 'x-gzip'
      ? createGunzip()
      : encoding === 'deflate'
        ? createInflate()
        : encoding === 'br'
          ? createBrotliDecompress()
          : null;
  const body: Readable = decoder === null ? response : response.pipe(decoder);
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of body) {
      const bytes = chunk as Buffer;
      chunks.push(bytes);
      size += bytes.length;
      if (size >= MAX_BODY_BYTES) break;
    }
  } catch {
    // a cut-off or corrupt body: what arrived is still read
  } finally {
    response.destroy();
    decoder?.destroy();
  }
  // The last chunk can overshoot: 500,000 bytes plus a chunk of 65,536 makes 565,536, which is cut
  // back to 524,288.
  return Buffer.concat(chunks).subarray(0, MAX_BODY_BYTES);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  // A single pass, so decoded text is not decoded again: "&amp;lt;" gives "&lt;", not "<". Unknown
  // names stay as written.
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const point =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      // String.fromCodePoint throws above 0x10ffff, so such a number keeps its original text, as
      // does zero. "&#44032;" and "&#xAC00;" both give "가".
      return point > 0 && point <= 0x10ffff ? String.fromCodePoint(point) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function clean(text: string, max: number): string {
  // Entities go first so that a decoded nbsp counts as whitespace: "A&nbsp; &amp; B" becomes "A &
  // B". The cut comes last and therefore measures the finished text.
  return decodeEntities(text).replace(/\s+/g, ' ').trim().slice(0, max);
}

/**
 * The header wins over the page's own meta tag, and utf-8 is the fallback.
 */
function charsetOf(contentType: string, head: Buffer): string {
  const declared = /charset\s*=\s*["']?([\w-]+)/i.exec(contentType)?.[1];
  if (declared !== undefined) return declared;
  // latin1 turns each byte into one character, so the ASCII of a meta tag can be found before the
  // real encoding is known.
  const early = head.subarray(0, 2048).toString('latin1');
  return /<meta[^>]+charset\s*=\s*["']?([\w-]+)/i.exec(early)?.[1] ?? 'utf-8';
}

function decodeText(bytes: Buffer, charset: string): string {
  try {
    // TextDecoder throws on a label it does not know; the page is then read as utf-8 rather than
    // failing the preview.
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  // The value sits in group 2, 3 or 4, depending on whether it was in double quotes, single quotes
  // or none. The first of two equal attributes counts, as in browsers.
  for (const match of tag.matchAll(/([^\s=/<>"']+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/g)) {
    const name = match[1]?.toLowerCase();
    if (name !== undefined && !found.has(name)) found.set(name, match[2] ?? match[3] ?? match[4] ?? '');
  }
  return found;
}

/** Only the page's head is read: og: and twitter: tags first, then <title> and the description. */
function readPreview(html: string, pageUrl: URL): Omit<LinkPreview, 'url'> {
  const end = html.search(/<\/head\s*>/i);
  // A page cut off before its closing head tag, or without one, is searched in full.
  const head = end === -1 ? html : html.slice(0, end);
  const meta = new Map<string, string>();
  for (const match of head.matchAll(/<meta\b[^>]*>/gi)) {
    const tag = attributes(match[0]);
    const key = (tag.get('property') ?? tag.get('name'))?.toLowerCase();
    const content = tag.get('content');
    // The first tag of a key wins, so a page listing several og:image tags shows its first
    // picture.
    if (key !== undefined && content !== undefined && !meta.has(key)) meta.set(key, content);
  }
  // Takes the first key, in the order given, whose value is not blank. A blank og:title thus falls
  // through to twitter:title, and undefined lets the title go on to the <title> element.
  const first = (...keys: string[]) => keys.map((key) => meta.get(key)).find((value) => value?.trim());
  const title =
    first('og:title', 'twitter:title') ?? /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(head)?.[1] ?? '';
  const description = first('og:description', 'twitter:description', 'description') ?? '';
  const imageText = first(
    'og:image',
    'og:image:url',
    'og:image:secure_url',
    'twitter:image',
    'twitter:image:src',
  );
  let image = '';
  if (imageText !== undefined) {
    try {
      // Entities are decoded before parsing, or "?a=1&amp;b=2" would carry a parameter named
      // "amp;b". A relative path resolves against the page's address after redirects.
      const url = new URL(decodeEntities(imageText.trim()), pageUrl);
      if (url.protocol === 'http:' || url.protocol === 'https:') image = url.href;
    } catch {
      // an unreadable picture address is no picture
    }
  }
  return { title: clean(title, MAX_TITLE), description: clean(description, MAX_DESCRIPTION), image };
}

async function fetchPreview(start: URL, options: LinkPreviewOptions): Promise<LinkPreview> {
  const controller = new AbortController();
  // Started once, outside the loop, so all hops share the same 5000 ms instead of each getting its
  // own.
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    let url = start;
    for (let redirects = 0; ; redirects += 1) {
      // Runs again on every hop: a public page may redirect to a private address.
      const pinned = await checkedAddresses(url, options);
      let response: IncomingMessage;
      try {
        response = await get(url, pinned, controller.signal);
      } catch {
        refuse(FAILED);
      }
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if ([301, 302, 303, 307, 308].includes(status) && location !== undefined) {
        response.destroy();
        // `redirects` is the number already followed, so the third redirect (2) goes on and the
        // fourth (3) is refused.
        if (redirects >= MAX_REDIRECTS) refuse(TOO_MANY_REDIRECTS);
        url = httpUrl(location, url);
        continue;
      }
      // Also catches a redirect status without a location header, and a missing status, which was
      // read as 0.
      if (status < 200 || status > 299) {
        response.destroy();
        refuse(FAILED);
      }
      const contentType = String(response.headers['content-type'] ?? '').toLowerCase();
      // A link straight to a picture is its own preview; the body is not downloaded.
      if (contentType.startsWith('image/')) {
        response.destroy();
        return { url: url.href, title: '', description: '', image: url.href };
      }
      // Anchored only at the start, so "text/html; charset=euc-kr" passes. Other types, and a
      // missing one, give an empty preview rather than a refusal.
      if (!/^(text\/html|application\/xhtml\+xml)/.test(contentType)) {
        response.destroy();
        return { url: url.href, title: '', description: '', image: '' };
      }
      const bytes = await readCapped(response);
      return { url: url.href, ...readPreview(decodeText(bytes, charsetOf(contentType, bytes)), url) };
    }
  } finally {
    clearTimeout(timer);
  }
}

/** Fetches previews and keeps them for an hour; refusals are not kept. */
export class LinkPreviews {
  /**
   * Holds promises, not results, so callers asking for the same link while it is being fetched
   * share one fetch. The key is the normalized address asked for, not the one reached after
   * redirects.
   */
  private readonly cache = new Map<string, { until: number; preview: Promise<LinkPreview> }>();

  constructor(private readonly options: LinkPreviewOptions) {}

  /**
   * An unusable address throws at once from httpUrl; later failures reject the returned promise.
   */
  preview(address: string, now = Date.now()): Promise<LinkPreview> {
    const url = httpUrl(address.trim());
    const kept = this.cache.get(url.href);
    if (kept !== undefined && kept.until > now) return kept.preview;
    const preview = fetchPreview(url, this.options);
    // A Map keeps insertion order, so deleting before setting moves a renewed link to the end and
    // leaves the first key the oldest. It also means that renewing a link in a full cache pushes
    // out no other.
    this.cache.delete(url.href);
    // the oldest entry makes room
    if (this.cache.size >= CACHE_ENTRIES) this.cache.delete(this.cache.keys().next().value ?? '');
    this.cache.set(url.href, { until: now + CACHE_MS, preview });
    // The caller still sees the rejection. The comparison keeps a late failure from removing a
    // newer entry stored under the same key.
    preview.catch(() => {
      if (this.cache.get(url.href)?.preview === preview) this.cache.delete(url.href);
    });
    return preview;
  }
}
