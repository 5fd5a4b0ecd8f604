// Everything outside the API: stored files, the built client, and the client's own paths.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './api/envelope';
import { OBJECTS_PATH } from './api/file';
import { attachmentRoom } from './docstore/access';
import { FILES_PATH } from './db/file_record';
import type { StoredFile } from './files/file_store';
import type { ServerContext } from './server_context';
import { pagePreview, renderPage } from './web_page';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><title>명함</title></head>
<body><p>클라이언트가 아직 빌드되지 않았습니다. 저장소 루트에서 <code>npm run build</code>를 실행한 뒤 다시 열어 주세요.</p></body></html>`;

/** Kinds a browser may show in place; anything else is offered as a download. */
const SHOWN_INLINE =
  /^(image\/(jpeg|png|gif|webp)|video\/[a-z0-9.+-]+|audio\/[a-z0-9.+-]+|application\/pdf)$/;

function sendStored(reply: FastifyReply, file: StoredFile | null, cacheControl: string): FastifyReply {
  if (file === null) return reply.code(404).send(refusal('파일을 찾을 수 없습니다.'));
  reply
    .header('content-type', file.contentType)
    .header('content-length', file.size)
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    // a stored file never runs as a page of this origin
    .header('content-security-policy', "sandbox; default-src 'none'");
  if (!SHOWN_INLINE.test(file.contentType)) reply.header('content-disposition', 'attachment');
  return reply.send(file.stream);
}

/** The build names its script, style and font files by their content: they never change under a name. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The app's own pictures and icons keep their names across builds. */
const NAMED_FILE = 'public, max-age=3600';

function staticCacheControl(root: string, path: string): string {
  const name = relative(root, path).split(sep).join('/');
  if (basename(name) === 'index.html') return 'no-cache';
  return HASHED_ASSET.test(name) ? IMMUTABLE : NAMED_FILE;
}

/** The built index.html, read again after a new build; null while there is none. */
function builtPage(path: string): () => string | null {
  let kept: { mtimeMs: number; text: string } | null = null;
  return () => {
    const mtimeMs = existsSync(path) ? statSync(path).mtimeMs : null;
    if (mtimeMs === null) return null;
    if (kept?.mtimeMs !== mtimeMs) kept = { mtimeMs, text: readFileSync(path, 'utf8') };
    return kept.text;
  };
}

function isApi(request: FastifyRequest): boolean {
  return request.url === '/api' || request.url.startsWith('/api/');
}

/** Answers built per request (the API, the client's page); registered before the routes it covers. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // the built files come compressed already, and pictures are compressed in their own formats
  // clients send plain bodies, so no request is looked at for a compressed one
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });
}

export async function registerWeb(
  app: FastifyInstance,
  { db, files, settings, chat }: ServerContext,
): Promise<void> {
  // an attachment is the room's: read only at an address with a grant of its room that still holds
  app.get(`${OBJECTS_PATH}*`, async (request, reply) => {
    const path = (request.params as Record<string, string | undefined>)['*'] ?? '';
    const room = attachmentRoom(path);
    const { exp, sig } = request.query as Record<string, unknown>;
    if (room === null) return sendStored(reply, null, 'no-store');
    if (!chat.grants.holds(room, exp, sig)) {
      return reply.code(403).send(refusal('이 파일을 볼 권한이 없습니다. 채팅방에서 다시 열어 주세요.'));
    }
    const seconds = Math.max(0, Number(exp) - Math.floor(Date.now() / 1000));
    return sendStored(reply, await files.openObject(path), `private, max-age=${seconds}`);
  });
  app.get(`${FILES_PATH}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    return sendStored(reply, await files.openImage(name), IMMUTABLE);
  });

  const template = builtPage(join(settings.staticDir, 'index.html'));
  const sendPage = (request: FastifyRequest, reply: FastifyReply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
    const page = template();
    if (page === null) return reply.send(NOT_BUILT_PAGE);
    const path = request.url.split('?')[0] ?? '/';
    return reply.send(
      renderPage(page, pagePreview(db, path, request.server.publicOrigin(), settings.siteBaseUrl)),
    );
  };
  // "/" is the client's page too, with the generic preview
  app.get('/', sendPage);
  if (template() !== null) {
    await app.register(fastifyStatic, {
      root: settings.staticDir,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) =>
        reply.header('cache-control', staticCacheControl(settings.staticDir, path)),
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (isApi(request)) return reply.code(200).send(refusal('요청한 기능을 찾을 수 없습니다.'));
    const pageRequest =
      (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith(FILES_PATH);
    if (!pageRequest) return reply.code(404).send(refusal('찾을 수 없습니다.'));
    // every client path (/bc/CODE, /referral/CODE, /login …) opens the client, which routes itself
    return sendPage(request, reply);
  });
}
