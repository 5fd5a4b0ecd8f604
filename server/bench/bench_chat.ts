// The chat under members online: rooms of two, each member writing one message a second as the app does
// (the message, the room's update, the receiver's read marker), against the server in a child process, beside
// a bare WebSocket relay (each message forwarded to the room's other socket) measured the same way in the
// same run. A second part sends a long run of messages into one room and compares its end with its start.
// Everything runs on 127.0.0.1; every loop is bounded by its count or the run's length.
// "main ms/msg" is the time the server's main thread was busy per message delivered, "main CPU" the CPU time
// it took (the busy time also counts the moments a loaded machine gave the thread no CPU).
//   npm run bench:chat -- [--seconds 15] [--sizes 100,500,1000,2000] [--messages 3000] [--clients 4]
//     [--profile DIR] (the store's server writes a CPU profile into DIR)
import { fork, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import WebSocket, { WebSocketServer } from 'ws';
import { buildServer } from '../src/app';
import { Tokens } from '../src/auth/tokens';
import { dataPaths } from '../src/data_paths';
import { newCode } from '../src/db/codes';
import { openDatabase } from '../src/db/connection';
import { readSettings, type Settings } from '../src/settings';
import { cardWriters } from './bench_data';

const SECRET = 'bench-secret-bench-secret-bench-secret';
const HOST = '127.0.0.1';
const SELF = fileURLToPath(import.meta.url);
/** After the senders stop, how long deliveries may still arrive. */
const DRAIN_MS = 5_000;

type Frame = Record<string, unknown>;

interface Pair {
  room: string;
  members: [Member, Member];
}

interface Member {
  card: string;
  token: string;
  /** The card as the app holds it (the server's record), which the app writes as a message's sender. */
  record: Frame;
}

interface Usage {
  cpuMs: number;
  /** The time the process's main thread was busy, all its threads' CPU being in `cpuMs`. */
  mainMs: number;
  /** The CPU time of the process's main thread. */
  mainCpuMs: number;
  rssMb: number;
}

/** What a client process reports for its members. */
interface Tally {
  sent: number;
  /** Arrived at the receiver, with both of the sender's writes acknowledged. */
  delivered: number;
  /** A write of the message was refused: not delivered, whatever arrived. */
  failed: number;
  retries: number;
  latencies: number[];
}

const newTally = (): Tally => ({ sent: 0, delivered: 0, failed: 0, retries: 0, latencies: [] });

const time = (millis: number) => ({ __time__: [Math.floor(millis / 1000), (millis % 1000) * 1_000_000] });

function settingsFor(dataDir: string): Settings {
  return {
    ...readSettings({}),
    dataDir,
    host: HOST,
    port: 0,
    seed: false,
    tokenSecret: SECRET,
    logLevel: 'error',
    // the bench's own pace stays far below it: only a real overload is put off
    docstoreRequestsPerSecond: 1_000,
  };
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

// ---- the processes: the store's server, the relay, a share of the clients ------------------------------

/** Linux's clock ticks per second, in which /proc gives a thread's CPU time. */
const CLOCK_TICKS = 100;

/** The CPU time this process's main thread has taken, from /proc (0 where there is none). */
function mainThreadCpuMs(): number {
  try {
    const stat = readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8');
    // the fields after the command's name, which is in parentheses and may hold blanks
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
  } catch {
    return 0;
  }
}

/** Answers the parent's "usage" with this process's CPU time and memory. */
function reportUsage(): void {
  process.on('message', (message) => {
    if (message !== 'usage') return;
    const { user, system } = process.cpuUsage();
    const found: Usage = {
      cpuMs: (user + system) / 1000,
      mainMs: performance.eventLoopUtilization().active,
      mainCpuMs: mainThreadCpuMs(),
      rssMb: process.memoryUsage().rss / 2 ** 20,
    };
    process.send?.({ usage: found });
  });
}

async function serveStore(dataDir: string): Promise<void> {
  const app = await buildServer(settingsFor(dataDir));
  await app.listen({ host: HOST, port: 0 });
  const address = app.server.address();
  reportUsage();
  process.send?.({ port: typeof address === 'object' && address !== null ? address.port : 0 });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

function serveRelay(): void {
  const server = new WebSocketServer({ host: HOST, port: 0 });
  const rooms = new Map<string, Set<WebSocket>>();
  server.on('connection', (socket, request) => {
    const room = new URL(request.url ?? '/', 'http://relay').searchParams.get('room') ?? '';
    const members = rooms.get(room) ?? new Set();
    rooms.set(room, members.add(socket));
    socket.on('message', (data, isBinary) => {
      for (const other of members) if (other !== socket) other.send(data, { binary: isBinary });
    });
    socket.on('close', () => members.delete(socket));
  });
  server.on('listening', () => {
    reportUsage();
    const address = server.address();
    process.send?.({ port: typeof address === 'object' && address !== null ? address.port : 0 });
  });
  process.on('disconnect', () => server.close(() => process.exit(0)));
}

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** One member on the store's socket, writing and listening as the app does. */
class StoreMember {
  private _nextId = 1;
  private readonly _waiting = new Map<number, { text: string; done: (frame: Frame) => void }>();
  private readonly _listens = new Map<number, (changes: Frame[]) => void>();
  /** Told the sign-in's answer: the frame without an id the socket starts with. */
  private _signedIn: (frame: Frame) => void = () => undefined;
  bytes = 0;

  private constructor(
    private readonly _socket: WebSocket,
    private readonly _tally: Tally,
  ) {
    _socket.on('message', (raw) => {
      const text = String(raw);
      this.bytes += Buffer.byteLength(text);
      // the frames of one turn arrive as one array
      const parsed = JSON.parse(text) as Frame | Frame[];
      for (const frame of Array.isArray(parsed) ? parsed : [parsed]) this._take(frame);
    });
  }

  private _take(frame: Frame): void {
    if (frame['t'] === 'ready' || frame['t'] === 'auth-error') this._signedIn(frame);
    else if (frame['t'] === 'snapshot') this._listens.get(Number(frame['id']))?.(frame['changes'] as Frame[]);
    else this._answer(frame);
  }

  private _answer(frame: Frame): void {
    const id = Number(frame['id']);
    const waiting = this._waiting.get(id);
    if (waiting === undefined) return;
    if (frame['t'] === 'error' && typeof frame['retryAfterMs'] === 'number') {
      // put off: sent again after the wait, as the app's adapter does
      this._tally.retries += 1;
      setTimeout(() => this._socket.send(waiting.text), frame['retryAfterMs']);
      return;
    }
    this._waiting.delete(id);
    waiting.done(frame);
  }

  static async join(url: string, token: string, tally: Tally): Promise<StoreMember> {
    const socket = await open(url);
    const member = new StoreMember(socket, tally);
    const ready = new Promise<Frame>((resolve) => (member._signedIn = resolve));
    socket.send(JSON.stringify({ t: 'auth', token }));
    const first = await ready;
    if (first['t'] !== 'ready') throw new Error(`sign-in refused: ${JSON.stringify(first)}`);
    return member;
  }

  request(body: Frame): Promise<Frame> {
    const id = this._nextId++;
    const text = JSON.stringify({ ...body, id });
    const answer = new Promise<Frame>((done) => this._waiting.set(id, { text, done }));
    this._socket.send(text);
    return answer;
  }

  write(t: 'set' | 'update', path: string, data: Frame): Promise<Frame> {
    return this.request({ t, path, data, writeId: randomUUID() });
  }

  listen(query: Frame, onChanges: (changes: Frame[]) => void): void {
    const id = this._nextId++;
    this._listens.set(id, onChanges);
    this._socket.send(JSON.stringify({ t: 'listen', id, query }));
  }

  close(): void {
    this._socket.close();
  }
}

function message(pair: Pair, from: Member, index: number): Frame {
  const now = Date.now();
  return {
    code: `CHT-${from.card}-${index}`,
    createDate: time(now),
    updateDate: time(now),
    status: 'send',
    type: 'text',
    text: `안녕하세요, ${index}번째 메시지입니다.`,
    fileList: null,
    sender: from.record,
    chatRoomCode: pair.room.split('/')[1],
  };
}

/** sendChat's two writes, issued together; answers whether both were acknowledged. */
async function sendChat(client: StoreMember, pair: Pair, chat: Frame, from: Member): Promise<boolean> {
  const answers = await Promise.all([
    client.write('set', `${pair.room}/chat/${String(chat['code'])}`, chat),
    client.write('update', pair.room, {
      updateDate: chat['createDate'],
      lastChat: chat,
      chatCodeList: { __arrayUnion__: [chat['code']] },
      [`lastReadChatCode.${from.card}`]: chat['code'],
    }),
  ]);
  return answers.every((answer) => answer['t'] === 'ack');
}

/** addChatRead: the receiver's read marker, once the message has arrived. */
function markRead(client: StoreMember, pair: Pair, reader: Member, code: unknown): void {
  void client.write('update', pair.room, {
    updateDate: time(Date.now()),
    [`lastReadChatCode.${reader.card}`]: code,
  });
}

interface ClientJob {
  kind: 'store' | 'relay';
  url: string;
  pairs: Pair[];
  seconds: number;
}

/** Runs the job's members for its length, one message a second each at a random phase; answers the tally. */
async function runClients(job: ClientJob): Promise<Tally> {
  const tally = newTally();
  /** Messages on their way: counted once both writes are answered and the receiver has it. */
  const sentAt = new Map<string, { started: number; arrived: number | null; written: boolean | null }>();
  const settle = (code: string, seen: { arrived?: number; written?: boolean }) => {
    const entry = sentAt.get(code);
    if (entry === undefined) return;
    entry.arrived = seen.arrived ?? entry.arrived;
    entry.written = seen.written ?? entry.written;
    if (entry.written === false) tally.failed += 1;
    else if (entry.written === null || entry.arrived === null) return;
    else {
      tally.delivered += 1;
      tally.latencies.push(entry.arrived - entry.started);
    }
    sentAt.delete(code);
  };
  const arrived = (code: string) => settle(code, { arrived: performance.now() });
  const sending = (code: string) =>
    sentAt.set(code, { started: performance.now(), arrived: null, written: null });
  const senders: ((index: number) => void)[] = [];
  const closers: (() => void)[] = [];
  const t0 = time(Date.now() - 1_000);
  for (const pair of job.pairs) {
    for (const [me, other] of [pair.members, [...pair.members].reverse() as [Member, Member]] as const) {
      if (job.kind === 'relay') {
        const socket = await open(`${job.url}/?room=${encodeURIComponent(pair.room)}`);
        socket.on('message', (raw) => arrived(String((JSON.parse(String(raw)) as Frame)['code'])));
        senders.push((index) => {
          const chat = message(pair, me, index);
          sending(String(chat['code']));
          socket.send(JSON.stringify(chat));
          settle(String(chat['code']), { written: true });
        });
        closers.push(() => socket.close());
        continue;
      }
      const client = await StoreMember.join(job.url, me.token, tally);
      client.listen(
        {
          collection: 'chatRoom',
          where: [
            { field: 'bcCodeList', op: 'array-contains', value: me.card },
            { field: 'updateDate', op: '>=', value: t0 },
          ],
        },
        () => undefined,
      );
      client.listen(
        { collection: `${pair.room}/chat`, where: [{ field: 'createDate', op: '>=', value: t0 }] },
        (changes) => {
          for (const change of changes) {
            const data = change['data'] as Frame | undefined;
            if (change['type'] !== 'added' || (data?.['sender'] as Frame)['code'] !== other.card) continue;
            arrived(String(data?.['code']));
            markRead(client, pair, me, data?.['code']);
          }
        },
      );
      senders.push((index) => {
        const chat = message(pair, me, index);
        const code = String(chat['code']);
        sending(code);
        void sendChat(client, pair, chat, me).then((written) => settle(code, { written }));
      });
      closers.push(() => client.close());
    }
  }
  process.send?.({ connected: true });
  await new Promise((resolve) => process.once('message', resolve));
  const timers = senders.map((sendOne) => {
    let index = 0;
    const start = setTimeout(() => {
      const tick = () => {
        if (index >= job.seconds) return;
        tally.sent += 1;
        sendOne(index++);
        if (index < job.seconds) setTimeout(tick, 1_000);
      };
      tick();
    }, Math.random() * 1_000);
    return start;
  });
  await new Promise((resolve) => setTimeout(resolve, job.seconds * 1_000 + 1_000));
  const drainEnd = Date.now() + DRAIN_MS;
  while (sentAt.size > 0 && Date.now() < drainEnd) await new Promise((resolve) => setTimeout(resolve, 50));
  timers.forEach(clearTimeout);
  closers.forEach((close) => close());
  return tally;
}

// ---- the parent: data, processes, figures --------------------------------------------------------------

/** `profileDir`: the child writes a CPU profile there when it ends. */
function start(args: string[], profileDir?: string): Promise<[ChildProcess, number]> {
  const execArgv =
    profileDir === undefined
      ? process.execArgv
      : [...process.execArgv, '--cpu-prof', `--cpu-prof-dir=${profileDir}`];
  const child = fork(SELF, args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'], execArgv });
  return new Promise((resolve, reject) => {
    child.once('message', (answer) => resolve([child, (answer as { port: number }).port]));
    child.once('exit', (code) => reject(new Error(`${args[0]} exited (${code})`)));
  });
}

function usage(child: ChildProcess): Promise<Usage> {
  return new Promise((resolve) => {
    const listener = (answer: unknown) => {
      const found = (answer as { usage?: Usage }).usage;
      if (found === undefined) return;
      child.off('message', listener);
      resolve(found);
    };
    child.on('message', listener);
    child.send('usage');
  });
}

/** Members with one published card each, written straight into the data directory, two to a room. */
async function members(dataDir: string, count: number): Promise<Pair[]> {
  const { db } = openDatabase(dataPaths(dataDir).database);
  const tokens = new Tokens(SECRET, settingsFor(dataDir));
  const now = Date.now();
  const made: { memberCode: string; card: string }[] = [];
  db.transaction(() => {
    const { member, card, addFile } = cardWriters(db, now);
    for (let i = 0; i < count; i++) {
      const memberCode = newCode('USR');
      member.run(memberCode, `chat${i}.${now}@example.com`, `회원${i}`, now, now);
      const picture = addFile(memberCode);
      const code = newCode('BC');
      card.run(code, memberCode, picture, picture, `회원${i}`, '[]', now, now);
      made.push({ memberCode, card: code });
    }
  })();
  db.close();
  const signed = await Promise.all(
    made.map(async (entry) => ({
      card: entry.card,
      token: (await tokens.issue(entry.memberCode)).accessToken,
      record: { code: entry.card },
    })),
  );
  const pairs: Pair[] = [];
  for (let i = 0; i + 1 < signed.length; i += 2) {
    pairs.push({
      room: `chatRoom/CHR-${randomUUID()}`,
      members: [signed[i] as Member, signed[i + 1] as Member],
    });
  }
  return pairs;
}

/** Each room made by its first member, as createChatRoomByBC does; its members learn their card records. */
async function makeRooms(url: string, pairs: Pair[]): Promise<void> {
  const tally = newTally();
  for (let i = 0; i < pairs.length; i += 100) {
    await Promise.all(
      pairs.slice(i, i + 100).map(async (pair) => {
        const [first, second] = pair.members;
        const client = await StoreMember.join(url, first.token, tally);
        const now = time(Date.now() - 60_000);
        const answer = await client.write('set', pair.room, {
          code: pair.room.split('/')[1],
          createDate: now,
          updateDate: now,
          bcCodeList: [first.card, second.card],
          bcList: [{ code: first.card }, { code: second.card }],
          chatCodeList: [],
          lastReadChatCode: {},
        });
        if (answer['t'] !== 'ack') throw new Error(`room refused: ${JSON.stringify(answer)}`);
        const room = await client.request({ t: 'get', path: pair.room });
        const cards = (room['data'] as Frame)['bcList'] as Frame[];
        pair.members.forEach((member, i) => (member.record = cards[i] as Frame));
        client.close();
      }),
    );
  }
}

interface Figures {
  online: number;
  tally: Tally;
  cpuMs: number;
  mainMs: number;
  mainCpuMs: number;
  rssMb: number;
  p50: number;
  p99: number;
}

/** Runs the pairs through `clients` client processes against the child at `url`. */
async function measure(
  kind: ClientJob['kind'],
  server: ChildProcess,
  url: string,
  pairs: Pair[],
  seconds: number,
  clients: number,
): Promise<Figures> {
  const shares = Array.from({ length: clients }, (_, i) => pairs.filter((_, j) => j % clients === i));
  const children = shares
    .filter((share) => share.length > 0)
    .map((share) => {
      const child = fork(SELF, ['clients'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      child.send({ kind, url, pairs: share, seconds } satisfies ClientJob);
      return child;
    });
  const next = (child: ChildProcess, key: string) =>
    new Promise<unknown>((resolve, reject) => {
      const listener = (answer: unknown) => {
        if (typeof answer !== 'object' || answer === null || !(key in answer)) return;
        child.off('message', listener);
        resolve((answer as Record<string, unknown>)[key]);
      };
      child.on('message', listener);
      child.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`clients exited (${code})`))));
    });
  await Promise.all(children.map((child) => next(child, 'connected')));
  const before = await usage(server);
  const tallies = children.map((child) => next(child, 'tally') as Promise<Tally>);
  for (const child of children) child.send('go');
  const results = await Promise.all(tallies);
  const after = await usage(server);
  for (const child of children) if (child.connected) child.disconnect();
  const tally: Tally = {
    sent: results.reduce((sum, entry) => sum + entry.sent, 0),
    delivered: results.reduce((sum, entry) => sum + entry.delivered, 0),
    failed: results.reduce((sum, entry) => sum + entry.failed, 0),
    retries: results.reduce((sum, entry) => sum + entry.retries, 0),
    latencies: results.flatMap((entry) => entry.latencies).sort((a, b) => a - b),
  };
  return {
    online: pairs.length * 2,
    tally,
    cpuMs: after.cpuMs - before.cpuMs,
    mainMs: after.mainMs - before.mainMs,
    mainCpuMs: after.mainCpuMs - before.mainCpuMs,
    rssMb: after.rssMb,
    p50: percentile(tally.latencies, 0.5),
    p99: percentile(tally.latencies, 0.99),
  };
}

const cpuPerMessage = (figures: Figures) => figures.cpuMs / Math.max(1, figures.tally.delivered);

function row(name: string, figures: Figures, seconds: number): string {
  const { tally } = figures;
  return [
    name.padEnd(6),
    String(figures.online).padStart(6),
    String(tally.sent).padStart(7),
    `${((100 * tally.delivered) / Math.max(1, tally.sent)).toFixed(1)}%`.padStart(7),
    figures.p50.toFixed(1).padStart(8),
    figures.p99.toFixed(1).padStart(8),
    `${((100 * figures.cpuMs) / (seconds * 1000)).toFixed(0)}%`.padStart(6),
    cpuPerMessage(figures).toFixed(3).padStart(9),
    (figures.mainMs / Math.max(1, figures.tally.delivered)).toFixed(3).padStart(9),
    (figures.mainCpuMs / Math.max(1, figures.tally.delivered)).toFixed(3).padStart(8),
    figures.rssMb.toFixed(0).padStart(6),
    String(tally.retries).padStart(7),
    String(tally.failed).padStart(6),
  ].join(' ');
}

/** One room, `count` messages one after another; the receiver marks each read as it arrives. */
async function longRoom(url: string, pair: Pair, count: number): Promise<void> {
  const tally = newTally();
  const [from, to] = pair.members;
  const sender = await StoreMember.join(url, from.token, tally);
  const receiver = await StoreMember.join(url, to.token, tally);
  const t0 = time(Date.now() - 1_000);
  let waiting: ((code: string) => void) | null = null;
  const rooms = {
    collection: 'chatRoom',
    where: [{ field: 'bcCodeList', op: 'array-contains', value: to.card }],
  };
  receiver.listen(
    { ...rooms, where: [...rooms.where, { field: 'updateDate', op: '>=', value: t0 }] },
    () => undefined,
  );
  receiver.listen(
    { collection: `${pair.room}/chat`, where: [{ field: 'createDate', op: '>=', value: t0 }] },
    (changes) => {
      for (const change of changes) {
        const data = change['data'] as Frame | undefined;
        if (change['type'] === 'added' && data !== undefined) {
          markRead(receiver, pair, to, data['code']);
          waiting?.(String(data['code']));
        }
      }
    },
  );
  const sample = Math.min(100, Math.floor(count / 4));
  const times: number[] = [];
  const bytes: number[] = [];
  for (let i = 0; i < count; i++) {
    const chat = message(pair, from, i);
    const heldBytes = receiver.bytes;
    const started = performance.now();
    const arrived = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`message ${i} not delivered`)), 10_000);
      waiting = (code) => {
        if (code !== chat['code']) return;
        clearTimeout(timer);
        resolve();
      };
    });
    if (!(await sendChat(sender, pair, chat, from))) throw new Error(`message ${i} refused`);
    await arrived;
    times.push(performance.now() - started);
    // the read marker's own snapshot is part of this message's weight
    await new Promise((resolve) => setTimeout(resolve, 2));
    bytes.push(receiver.bytes - heldBytes);
  }
  sender.close();
  receiver.close();
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const first = { time: median(times.slice(10, 10 + sample)), bytes: median(bytes.slice(10, 10 + sample)) };
  const last = { time: median(times.slice(-sample)), bytes: median(bytes.slice(-sample)) };
  console.log(`\n한 방에 ${count.toLocaleString('en-US')}개 (앞뒤 ${sample}개의 중앙값)`);
  console.log(`  처음: 전달 ${first.time.toFixed(2)} ms, 받는 쪽 ${first.bytes.toFixed(0)} bytes/메시지`);
  console.log(`  끝:   전달 ${last.time.toFixed(2)} ms, 받는 쪽 ${last.bytes.toFixed(0)} bytes/메시지`);
  console.log(
    `  끝/처음: 시간 ${(last.time / first.time).toFixed(2)}x, 바이트 ${(last.bytes / first.bytes).toFixed(2)}x (목표 ≤ 1.5x)`,
  );
}

async function bench(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seconds: { type: 'string', default: '15' },
      sizes: { type: 'string', default: '100,500,1000,2000' },
      messages: { type: 'string', default: '3000' },
      clients: { type: 'string', default: '4' },
      profile: { type: 'string' },
    },
  });
  const seconds = Math.max(1, Math.min(600, Number(values.seconds) || 15));
  const sizes = values.sizes
    .split(',')
    .map(Number)
    .filter((size) => Number.isInteger(size) && size >= 2 && size <= 10_000);
  const count = Math.max(20, Math.min(100_000, Number(values.messages) || 3000));
  const clients = Math.max(1, Math.min(16, Number(values.clients) || 4));
  const dataDir = mkdtempSync(join(tmpdir(), 'bc-bench-chat-'));
  const children: ChildProcess[] = [];
  try {
    const all = await members(dataDir, Math.max(...sizes) + 2);
    const [server, port] = await start(['serve', dataDir], values.profile);
    const [relay, relayPort] = await start(['relay']);
    children.push(server, relay);
    const storeUrl = `ws://${HOST}:${port}/api/v1/docstore`;
    const relayUrl = `ws://${HOST}:${relayPort}`;
    await makeRooms(storeUrl, all);
    console.log(
      `채팅 부하: 둘씩 한 방, 회원마다 초당 1개, ${seconds}초씩 (저장소와 단순 중계를 같은 실행에서)`,
    );
    console.log(
      '       online    sent  deliv.  p50 ms   p99 ms    CPU  CPU ms/msg main ms/msg main CPU RSS MB retries failed',
    );
    const results: [Figures, Figures][] = [];
    for (const size of sizes) {
      const pairs = all.slice(0, Math.floor(size / 2));
      const store = await measure('store', server, storeUrl, pairs, seconds, clients);
      const bare = await measure('relay', relay, relayUrl, pairs, seconds, clients);
      console.log(row('store', store, seconds));
      console.log(row('relay', bare, seconds));
      console.log(
        `       store/relay CPU per message ${(cpuPerMessage(store) / cpuPerMessage(bare)).toFixed(2)}x`,
      );
      results.push([store, bare]);
    }
    const [smallest] = results;
    const largest = results[results.length - 1];
    if (smallest !== undefined && largest !== undefined && results.length > 1) {
      console.log(
        `CPU per message, ${largest[0].online} against ${smallest[0].online} online: store ${(cpuPerMessage(largest[0]) / cpuPerMessage(smallest[0])).toFixed(2)}x (goal ≤ 1.5x), relay ${(cpuPerMessage(largest[1]) / cpuPerMessage(smallest[1])).toFixed(2)}x`,
      );
    }
    await longRoom(storeUrl, all[all.length - 1] as Pair, count);
  } finally {
    for (const child of children) child.disconnect();
    await Promise.all(children.map((child) => new Promise((resolve) => child.once('exit', resolve))));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const [role, argument] = process.argv.slice(2);
if (role === 'serve') await serveStore(argument ?? '');
else if (role === 'relay') serveRelay();
else if (role === 'clients') {
  process.once('message', (job) => {
    void runClients(job as ClientJob).then((tally) => {
      process.send?.({ tally });
    });
  });
} else await bench();
