// Link previews for posts: the server reads the linked page, since the client cannot read another site.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context';
import { ok } from './envelope';
import { Fields, text } from './input';
import { requireMember } from './request_context';

const MINUTE_MS = 60 * 1000;

export function linkPreviewRoutes(app: FastifyInstance, { linkPreviews, settings }: ServerContext): void {
  app.get(
    '/linkPreview',
    { config: { rateLimit: { max: settings.rateLimitPerMinute, timeWindow: MINUTE_MS } } },
    async (request) => {
      requireMember(request);
      const url = Fields.query(request).required('url', '링크', text({ min: 1, max: 2000 }));
      return ok({ linkPreview: await linkPreviews.preview(url) });
    },
  );
}
