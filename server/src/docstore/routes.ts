// The chat's document store over one WebSocket per client, and the Firebase sign-in token.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../api/envelope';
import { resolveViewer } from '../api/request_context';
import type { ServerContext } from '../server_context';
import { MESSAGES, ROOMS } from './access';
import { Connection, type Hub } from './connection';
import { FirebaseTokens } from './firebase_token';
import { LiveIndex } from './live_index';
import { storedAs } from './live_query';
import { MemberLimits } from './member_limits';
import { pathSegments } from './query';
import type { Change, DocStore } from './store';
import type { DocData } from './values';

const DOCSTORE_PATH = '/docstore';

/** A message document that a commit has just created, with the room it lies in. */
export interface NewMessage {
  roomCode: string;
  room: DocData;
  message: DocData;
}

/** Told of every new chat message after its commit, in commit order. */
export type NewMessageHook = (message: NewMessage) => void;

function newMessageOf(change: Change, store: DocStore): NewMessage | null {
  if (change.before !== null || change.after === null) return null;
  const [rooms, roomCode, messages, id] = pathSegments(change.path, 'document');
  if (rooms !== ROOMS || messages !== MESSAGES || roomCode === undefined || id === undefined) return null;
  const room = store.get(`${ROOMS}/${roomCode}`);
  return room === null ? null : { roomCode, room, message: change.after };
}

/** Needs the socket plugin registered on the server. */
export function docstoreRoutes(context: ServerContext, onNewMessage: NewMessageHook) {
  const { store, access } = context.chat;
  const firebase = context.firebaseAccount === null ? null : new FirebaseTokens(context.firebaseAccount);

  return async (app: FastifyInstance): Promise<void> => {
    // read once sockets are open, when the listen address is settled
    let origin: string | null = null;
    const hub: Hub = {
      store,
      access,
      live: new LiveIndex(),
      origin: () => (origin ??= app.publicOrigin()),
      limits: new MemberLimits(context.settings),
    };
    // the write is committed by now: a listener's fault must not turn its acknowledgement into a failure
    store.onChange((change) => {
      if (change.after !== null && change.json !== undefined) storedAs(change.after, change.json);
      for (const live of hub.live.concerned(change)) {
        try {
          live.apply(change, store);
        } catch (error) {
          app.log.error({ err: error }, '채팅 실시간 조회 처리 중 오류');
        }
      }
      const message = newMessageOf(change, store);
      if (message === null) return;
      try {
        onNewMessage(message);
      } catch (error) {
        app.log.error({ err: error }, '새 채팅 메시지 처리 중 오류');
      }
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
