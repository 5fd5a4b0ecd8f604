// What the server's sockets (the chat's documents, the notices) share: a member signs in with the first
// frame or is closed, a socket that stops answering pings is dropped, and frames are JSON maps.
import type { WebSocket } from 'ws';

const AUTH_TIMEOUT_MS = 10_000;
const PING_INTERVAL_MS = 30_000;
export const CLOSE_AUTH_FAILED = 4401;
/** The token the socket signed in with has expired: sign in again with a renewed one. */
export const CLOSE_AUTH_EXPIRED = 4419;
export const CLOSE_TOO_MANY_SOCKETS = 4429;
const CLOSE_AUTH_TIMEOUT = 4408;

export const BAD_REQUEST = '요청 형식이 올바르지 않습니다.';

export type Frame = Record<string, unknown>;

/** Closes the socket when nobody has signed in on it in time, and when it stops answering; answers the stop. */
export function watchSocket(socket: WebSocket, isSignedIn: () => boolean): () => void {
  let alive = true;
  socket.on('pong', () => {
    alive = true;
  });
  const authTimer = setTimeout(() => {
    if (!isSignedIn()) socket.close(CLOSE_AUTH_TIMEOUT, 'auth timeout');
  }, AUTH_TIMEOUT_MS);
  const pingTimer = setInterval(() => {
    if (!alive) {
      socket.terminate();
      return;
    }
    alive = false;
    socket.ping();
  }, PING_INTERVAL_MS);
  return () => {
    clearTimeout(authTimer);
    clearInterval(pingTimer);
  };
}

/** A text frame's JSON map, or null for anything else. */
export function parseFrame(text: string | null): Frame | null {
  try {
    const value: unknown = text === null ? null : JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Frame) : null;
  } catch {
    return null;
  }
}

const WRITE_FRAME = /^\{"t":"(?:set|update)",/;
const LAST_ID = /,"id":(\d{1,15})\}$/;

/**
 * The id of a write frame as the app sends them (its type first, its id last), read without parsing the
 * frame; null for any other frame.
 */
export function writeFrameId(text: string | null): number | null {
  if (text === null || !WRITE_FRAME.test(text)) return null;
  // the end only: a pattern anchored there alone would be tried from every position of the text
  const id = LAST_ID.exec(text.slice(-24));
  return id === null ? null : Number(id[1]);
}

export function sendFrame(socket: WebSocket, frame: Frame): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

/** setTimeout's longest wait; a token may live longer. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** Calls `expired` once the time `expires` (ms since the epoch) has come; answers the cancel. */
export function atExpiry(expires: number, expired: () => void): () => void {
  let timer: ReturnType<typeof setTimeout>;
  const wait = () => {
    const left = expires - Date.now();
    timer =
      left > LONGEST_TIMER_MS ? setTimeout(wait, LONGEST_TIMER_MS) : setTimeout(expired, Math.max(0, left));
  };
  wait();
  return () => clearTimeout(timer);
}
