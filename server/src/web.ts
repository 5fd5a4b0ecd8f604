// Everything outside the API: stored files, the built client, and the client's own paths.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './api/envelope';
import { OBJECTS_PATH } from './api/file';
import { FILES_PATH } from './db/file_record';
import type { StoredFile } from './files/file_store';
import type { ServerContext } from './server_context';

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

function isApi(request: FastifyRequest): boolean {
  return request.url === '/api' || request.url.startsWith('/api/');
}

export async function registerWeb(app: FastifyInstance, { files, settings }: ServerContext): Promise<void> {
  app.get(`${OBJECTS_PATH}*`, async (request, reply) => {
    const path = (request.params as Record<string, string | undefined>)['*'] ?? '';
    return sendStored(reply, await files.openObject(path), 'private, max-age=3600');
  });
  app.get(`${FILES_PATH}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    return sendStored(reply, await files.openImage(name), 'public, max-age=31536000, immutable');
  });

  const clientBuilt = existsSync(join(settings.staticDir, 'index.html'));
  if (clientBuilt) await app.register(fastifyStatic, { root: settings.staticDir, index: 'index.html' });
  else app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));

  app.setNotFoundHandler(async (request, reply) => {
    if (isApi(request)) return reply.code(200).send(refusal('요청한 기능을 찾을 수 없습니다.'));
    const pageRequest =
      (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith(FILES_PATH);
    if (!pageRequest) return reply.code(404).send(refusal('찾을 수 없습니다.'));
    // every client path (/bc/CODE, /referral/CODE, /login …) opens the client, which routes itself
    if (!clientBuilt) return reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
