// The server killed outright (SIGKILL) while chat writes stream in: every write it acknowledged is there
// after the restart, once, and the client's replay of every write under its id applies each once.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { messageDoc, roomDoc } from '../testing/chat_docs';
import { createCard, signUp, type TestServer } from '../testing/test_server';
import { RawClient, type Frame } from './raw_client';

const repoRoot = join(import.meta.dirname, '..', '..', '..');

/** The server as `npm start` runs it, in one process, so that a kill reaches the server itself. */
async function startServer(dataDir: string): Promise<{ server: TestServer; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, SEED: '0', DEV_MAILBOX: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (found === null) return;
      clearTimeout(timer);
      resolve(found[0]);
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
  return { server: { url } as TestServer, child };
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/** Sends the request again after each put-off, as the app's adapter does; a bounded number of times. */
async function sendUntilTaken(client: RawClient, request: Frame): Promise<Frame> {
  let answer = await client.request(request);
  for (let tries = 0; tries < 500 && typeof answer['retryAfterMs'] === 'number'; tries++) {
    await new Promise((resolve) => setTimeout(resolve, answer['retryAfterMs'] as number));
    answer = await client.request(request);
  }
  return answer;
}

describe('a server killed while chat writes stream in', () => {
  it('keeps every acknowledged write once, and applies a replay of all of them once', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'bc-kill-'));
    const children: ChildProcess[] = [];
    try {
      const first = await startServer(dataDir);
      children.push(first.child);
      const [member, other] = [await signUp(first.server, '보내는이'), await signUp(first.server, '받는이')];
      const [own, theirs] = [await createCard(first.server, member), await createCard(first.server, other)];
      const room = 'chatRoom/CHR-kill';
      let client = await RawClient.ready(first.server, member.token);
      const created = await client.request({
        t: 'set',
        path: room,
        data: roomDoc('CHR-kill', [own, theirs]),
        writeId: 'room',
      });
      expect(created['t']).toBe('ack');

      const count = 300;
      const writes: Frame[] = Array.from({ length: count }, (_, i) => {
        const code = `CHT-k${i}`;
        return i % 2 === 0
          ? {
              t: 'set',
              path: `${room}/chat/${code}`,
              data: messageDoc(code, 'CHR-kill', own, 1_700_000_000 + i),
              writeId: `m-${i}`,
            }
          : {
              t: 'update',
              path: room,
              data: { chatCodeList: { __arrayUnion__: [code] } },
              writeId: `u-${i}`,
            };
      });
      const acked = new Set<number>();
      // what is put off is sent again until the kill; what was on the way then is lost with the socket
      const streaming = client;
      writes.forEach((write, i) => {
        void sendUntilTaken(streaming, write)
          .then((answer) => {
            if (answer['t'] === 'ack') acked.add(i);
          })
          .catch(() => undefined);
      });
      // the room's list is past the length its row holds by then: the kill finds it stored in pieces
      await client.until(() => acked.size >= 160, 20_000);
      await killed(first.child);
      const seen = new Set(acked);
      expect(seen.size).toBeGreaterThanOrEqual(160);

      const second = await startServer(dataDir);
      children.push(second.child);
      client = await RawClient.ready(second.server, member.token);
      const stored = async () => {
        const messages = await sendUntilTaken(client, { t: 'query', query: { collection: `${room}/chat` } });
        const roomNow = await sendUntilTaken(client, { t: 'get', path: room });
        return {
          messages: (messages['docs'] as Frame[]).map((entry) => String(entry['path']).split('/').pop()),
          list: ((roomNow['data'] as Frame)['chatCodeList'] as string[]) ?? [],
        };
      };
      const afterKill = await stored();
      for (const i of seen) {
        const code = `CHT-k${i}`;
        if (i % 2 === 0) expect(afterKill.messages).toContain(code);
        else expect(afterKill.list.filter((held) => held === code)).toHaveLength(1);
      }

      // the client sends every write again under its id, as after a lost connection
      const replayed: Frame[] = [];
      for (let i = 0; i < count; i += 50) {
        replayed.push(
          ...(await Promise.all(writes.slice(i, i + 50).map((write) => sendUntilTaken(client, write)))),
        );
      }
      expect(replayed.filter((answer) => answer['t'] !== 'ack')).toEqual([]);
      const afterReplay = await stored();
      expect(afterReplay.messages).toHaveLength(count / 2);
      expect(new Set(afterReplay.list).size).toBe(afterReplay.list.length);
      expect(afterReplay.list).toHaveLength(count / 2);
      await client.close();
    } finally {
      for (const child of children)
        if (child.exitCode === null && child.signalCode === null) await killed(child);
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
