// The preview of a linked page, read through the server (a browser cannot read another site) and kept for a day.
import { asJsonMap, readText } from '../domain/model/json_reader';
import { ServiceDio } from './service_dio';

export interface LinkPreview {
  /** The page read, after any redirects. */
  url: string;
  title: string;
  description: string;
  /** An absolute picture address, or "". */
  image: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const cache = new Map<string, { preview: Promise<LinkPreview>; until: number }>();

export function getLinkPreview(link: string, now = Date.now()): Promise<LinkPreview> {
  const held = cache.get(link);
  if (held != null && held.until > now) return held.preview;
  const preview = ServiceDio.instance
    .get('/api/v1/linkPreview', { queryParameters: { url: link } })
    .then((answer) => {
      const json = asJsonMap(answer['linkPreview'], 'linkPreview');
      const text = (key: keyof LinkPreview) => readText(json, key);
      return {
        url: text('url'),
        title: text('title'),
        description: text('description'),
        image: text('image'),
      };
    });
  cache.set(link, { preview, until: now + DAY_MS });
  // a failure is not kept: the next look tries again
  preview.catch(() => cache.delete(link));
  return preview;
}
