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
  store.onChange((change) => {
    for (const live of hub.live.get(change.collection) ?? []) live.apply(change, store);
  });
  const file = context.settings.firebaseServiceAccount;
  const firebase = file === null ? null : new FirebaseTokens(readServiceAccount(file));

  return async (app: FastifyInstance): Promise<void> => {
    await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });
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
