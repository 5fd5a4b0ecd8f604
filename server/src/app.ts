// buildServer: the whole stand-in server as one Fastify instance, used by main and by the tests.
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyWebsocket from '@fastify/websocket';
import type { Socket } from 'node:net';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { Refusal, refusal } from './api/envelope';
import { apiRoutes } from './api/routes';
import { loadOrCreateSecret } from './auth/secret';
import { AttachmentGrants } from './files/attachment_grants';
import { Tokens } from './auth/tokens';
import { dataPaths } from './data_paths';
import { openDatabase } from './db/connection';
import { MAX_FRAME_BYTES } from './docstore/connection';
import { Access } from './docstore/access';
import { readServiceAccount, type ServiceAccount } from './docstore/firebase_token';
import { DocStore } from './docstore/store';
import { openStoreFile } from './docstore/store_file';
import { docstoreRoutes } from './docstore/routes';
import { AnswerCache } from './db/answer_cache';
import { createListReader } from './db/list_reader';
import { keepSearchTexts } from './db/search_text';
import { BadCursor } from './db/page';
import { FileStore } from './files/file_store';
import { LinkPreviews } from './links/link_preview';
import { PinMail } from './mail/pin_mail';
import { TestPaymentGateway, type PaymentGateway } from './payment/gateway';
import { FcmPushSender, type PushSender } from './notices/push_sender';
import { chatNotices } from './notices/routes';
import { seedDemoData } from './seed/demo_data';
import { ensureReferenceData } from './seed/reference_data';
import type { ServerContext } from './server_context';
import { ownOrigin, type Settings } from './settings';
import { registerCompression, registerWeb } from './web';

const JSON_BODY_LIMIT = 1024 * 1024;
const QUIET_LEVELS = ['silent', 'fatal', 'error'];
const INTERNAL_ERROR = '서버에 일시적인 문제가 생겼습니다. 잠시 후 다시 시도해 주세요.';

/** Logs faults only: no line per request, and the address is printed by the caller. */
class FaultLog extends LogController {
  constructor() {
    super({ disableRequestLogging: true });
  }

  override serverListening(): void {}
}

/** Korean sentences for the framework's own refusals of malformed requests. */
function clientErrorMessage(error: FastifyError, settings: Settings): string | null {
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return '주소의 형식이 올바르지 않습니다.';
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return '주소가 너무 깁니다.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '요청 본문이 너무 큽니다.';
    case 'FST_REQ_FILE_TOO_LARGE':
      return `파일이 너무 큽니다. ${Math.round(settings.uploadLimitBytes / (1024 * 1024))}MB 이하의 파일만 올릴 수 있습니다.`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '지원하지 않는 요청 형식입니다.';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return '파일 업로드 형식이 올바르지 않습니다.';
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return '업로드 항목이 너무 많습니다.';
  }
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500 ? '요청을 처리할 수 없습니다. 요청 형식을 확인해 주세요.' : null;
}

/** Every refusal, ours or the framework's, leaves as the envelope; anything else is a logged fault. */
function answerError(settings: Settings) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal || error instanceof BadCursor)
      return reply.code(200).send(refusal(error.message));
    const message = clientErrorMessage(error, settings);
    if (message !== null) return reply.code(200).send(refusal(message));
    request.log.error({ err: error, url: request.url, method: request.method }, '요청 처리 중 오류');
    return reply.code(500).send(refusal(INTERNAL_ERROR));
  };
}

/** A request too broken to parse never reaches a route; it gets the envelope on the bare socket. */
function answerBrokenRequest(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? ['408 Request Timeout', '요청 시간이 초과되었습니다.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? ['431 Request Header Fields Too Large', '요청 머리글이 너무 큽니다.']
        : ['400 Bad Request', '요청을 처리할 수 없습니다. 요청 형식을 확인해 주세요.'];
  const body = Buffer.from(JSON.stringify(refusal(message)));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    socket.write(body);
  }
  socket.destroy();
}

/** Firebase Cloud Messaging, when the service account names its project. */
function pushFromAccount(account: ServiceAccount | null): PushSender | null {
  if (account === null || account.projectId === null) return null;
  return new FcmPushSender({ ...account, projectId: account.projectId });
}

export interface ServerServices {
  /** Delivery to phones; by default Firebase Cloud Messaging when a service account is configured. */
  push?: PushSender | null;
  /** Settles payments and charges; by default the test gateway. */
  gateway?: PaymentGateway;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The chat's document store. It alone writes its file (it keeps what the file holds in memory), so a
     * test puts a document of a faulty app through it, past the rules.
     */
    chatStore: DocStore;
  }
}

export async function buildServer(
  settings: Settings,
  services: ServerServices = {},
): Promise<FastifyInstance> {
  const paths = dataPaths(settings.dataDir);
  const { db, isNew } = openDatabase(paths.database);
  const print = QUIET_LEVELS.includes(settings.logLevel)
    ? () => undefined
    : (line: string) => console.log(line);
  const storeDb = openStoreFile(paths.chatStore, paths.database);
  const chatStore = new DocStore(storeDb, {
    maxQueuedWrites: settings.docstoreMaxQueuedWrites,
    writerThread: true,
  });
  const answers = new AnswerCache(db);
  const secret = settings.tokenSecret ?? loadOrCreateSecret(paths.tokenSecret);
  const context: ServerContext = {
    db,
    settings,
    tokens: new Tokens(secret, settings),
    pinMail: new PinMail(settings.smtp, settings.devMailbox, print),
    files: new FileStore(db, paths),
    lists: createListReader(db, paths.database, settings.readWorkers, answers),
    answers,
    linkPreviews: new LinkPreviews({ allowLoopback: settings.linkPreviewAllowLoopback }),
    // no production gateway is configured yet: payments run in test mode
    gateway: services.gateway ?? new TestPaymentGateway(),
    chat: { store: chatStore, access: new Access(db, chatStore), grants: new AttachmentGrants(secret) },
    firebaseAccount:
      settings.firebaseServiceAccount === null ? null : readServiceAccount(settings.firebaseServiceAccount),
  };

  const app = Fastify({
    logger: { level: settings.logLevel },
    logController: new FaultLog(),
    bodyLimit: JSON_BODY_LIMIT,
    // a keep-alive connection that has just served a stored file is not counted as idle, and closing
    // would wait for its keep-alive timeout
    forceCloseConnections: true,
    // a fault's log line names its request itself: no child logger is made for every request
    childLoggerFactory: (logger) => logger,
    frameworkErrors: answerError(settings),
    clientErrorHandler: answerBrokenRequest,
  });
  // file links never come from the request's Host header, which the sender chooses
  // asked on every answer that carries links: the listening port is read once it is known
  let listenOrigin: string | null = null;
  app.decorate('chatStore', chatStore);
  app.decorate('publicOrigin', () => {
    if (settings.publicBaseUrl !== null) return settings.publicBaseUrl;
    if (listenOrigin !== null) return listenOrigin;
    const address = app.server.address();
    if (typeof address !== 'object' || address === null) return ownOrigin(settings.host, settings.port);
    listenOrigin = ownOrigin(settings.host, address.port);
    return listenOrigin;
  });
  const push = services.push !== undefined ? services.push : pushFromAccount(context.firebaseAccount);
  const notices = chatNotices(context, push, app.log);
  // the search pages' stored texts follow the writes once the origin they name is known
  let stopSearchTexts = (): void => undefined;
  app.addHook('onListen', async () => {
    stopSearchTexts = keepSearchTexts(db, () => app.publicOrigin());
  });
  app.addHook('onClose', async () => {
    stopSearchTexts();
    await push?.close();
    await context.lists.close();
    await chatStore.close();
    context.pinMail.close();
    storeDb.close();
    db.close();
  });

  // an empty body is no body (the client sends the JSON content type on every request)
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new Refusal('요청 본문이 올바른 JSON 형식이 아닙니다.'), undefined);
    }
  });

  app.setErrorHandler(answerError(settings));

  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => new Refusal('요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.'),
  });
  // a form is read by the upload routes alone, whose scope holds the form parser and its hooks; any other
  // route takes it unread, as no body
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null, undefined));
  await registerCompression(app);
  await app.register(fastifyWebsocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    errorHandler: (error, socket, request) => {
      // a client breaking the protocol (an oversized frame) is closed, not logged as a fault
      const code = (error as { code?: unknown }).code;
      if (typeof code !== 'string' || !code.startsWith('WS_ERR_'))
        request.log.error({ err: error }, '실시간 연결 오류');
      socket.terminate();
    },
  });
  await app.register(apiRoutes(context), { prefix: '/api/v1' });
  await app.register(docstoreRoutes(context, notices.onNewMessage), { prefix: '/api/v1' });
  await app.register(notices.routes, { prefix: '/api/v1' });
  await registerWeb(app, context);

  const swept = await context.files.sweepOrphans();
  if (swept > 0) app.log.warn(`기록되지 않은 업로드 파일 ${swept}개를 지웠습니다.`);
  await ensureReferenceData(context);
  if (isNew && settings.seed) await seedDemoData(context, print);
  return app;
}
