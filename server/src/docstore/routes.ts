// The chat's document store over one WebSocket per client, and the Firebase sign-in token.
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../api/envelope';
import { resolveViewer } from '../api/request_context';
import type { ServerContext } from '../server_context';
import { Access } from './access';
import { Connection, MAX_FRAME_BYTES, type Hub } from './connection';
import { FirebaseTokens, readServiceAccount } from './firebase_token';
import { DocStore } from './store';

export const DOCSTORE_PATH = '/docstore';

export function docstoreRoutes(context: ServerContext) {
  const store = new DocStore(context.db);
  const hub: Hub = { store, access: new Access(context.db, store), live: new Map() };
  const file = context.settings.firebaseServiceAccount;
  const firebase = file === null ? null : new FirebaseTokens(readServiceAccount(file));

  return async (app: FastifyInstance): Promise<void> => {
    // the write is committed by now: a listener's fault must not turn its acknowledgement into a failure
    store.onChange((change) => {
      for (const live of hub.live.get(change.collection) ?? []) {
        try {
          live.apply(change, store);
        } catch (error) {
          app.log.error({ err: error }, '채팅 실시간 조회 처리 중 오류');
        }
      }
    });
    await app.register(fastifyWebsocket, {
      options: { maxPayload: MAX_FRAME_BYTES },
      errorHandler: (error, socket, request) => {
        // a client breaking the protocol (an oversized frame) is closed, not logged as a fault
        const code = (error as { code?: unknown }).code;
        if (typeof code !== 'string' || !code.startsWith('WS_ERR_'))
          request.log.error({ err: error }, '채팅 연결 오류');
        socket.terminate();
      },
    });
    app.get(DOCSTORE_PATH, { websocket: true }, (socket, request) => {
      new Connection(socket, context, hub, request.log);
    });

    app.get('/firebase/token', async (request) => {
      const { member } = await resolveViewer(context, request);
      if (member === null) refuse('로그인이 필요합니다.');
      if (firebase === null) refuse('이 서버에는 Firebase 연동이 설정되어 있지 않습니다.');
      const token = await firebase.mint(member.code, [...hub.access.ownCards(member.code)]);
      return ok({ token });
    });
  };
}
