// The server under HTTP load beside a bare Fastify answering the same bytes in the same run, at 100,000
// and 1,000,000 posts, with and without members chatting through the document store beside it.
// Each measure is one entry of MEASURES; the goals below read the figures by the measures' names.
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { buildServer } from '../src/app';
import { Tokens } from '../src/auth/tokens';
import { dataPaths } from '../src/data_paths';
import { newCode } from '../src/db/codes';
import { openDatabase } from '../src/db/connection';
import { encodeCursor } from '../src/db/page';
import type { Db } from '../src/db/statements';
import { RawClient, time } from '../src/docstore/raw_client';
import { readSettings, type Settings } from '../src/settings';
import type { TestServer } from '../src/testing/test_server';
import { cardWriters, percentile, random, TALENT_TYPE_CODES, writeTalentCategories } from './bench_data';
import { benchSearch } from './bench_search';

/**
 * Each count gets a data set, a server and a baseline of its own in `benchPosts`. The counts also
 * key the goals table, which looks rows up by `row.posts`.
 */
const POST_COUNTS = (process.env['BENCH_POSTS'] ?? '100000,1000000').split(',').map(Number);
/**
 * One member per card: member i owns card i, so an index below CARDS picks both. Listings take
 * every second card, which is why LISTINGS is half of this.
 */
const CARDS = 10_000;
const LISTINGS = 5_000;
const LIKES = 100_000;
const REPLIES = 30_000;
/**
 * Followed cards sit at indexes 97, 194, … 4850. With 10,000 cards this can grow to 103 (index
 * 9991); the 104th would fall past the last card and be written with an empty code.
 */
const FOLLOWED = 50;
const CHATTERS = 4;
/** Two commits per message (the message, then its room): 30 messages a second make 60 commits. */
const CHAT_MESSAGES_PER_SECOND = 30;
/**
 * Seconds of load per measure for each of the two servers, shared among the slices: 5 s in 5
 * slices gives 1 s a slice. The one-second warm-ups come on top.
 */
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);
/**
 * Each load is cut into slices, a slice of the baseline then one of the server, so that both meet the
 * same moments of a machine whose load moves.
 */
const SLICES = Number(process.env['BENCH_SLICES'] ?? 5);
const SECRET = 'bench-secret-bench-secret-bench-secret';
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
/**
 * Rows per transaction while filling: 1,000,000 posts are committed in 10 transactions instead of
 * one commit per row.
 */
const SEED_BATCH = 100_000;
/** BENCH_ONLY="page 0|signed-in detail" runs only the measures named. */
const ONLY = process.env['BENCH_ONLY']?.split('|');
/**
 * Applies to autocannon loads only. Measures with `paths` are sent by `loadPaths` from this
 * process's own thread, for the baseline and the server alike.
 */
const LOAD_THREADS = Number(process.env['BENCH_LOAD_THREADS'] ?? 4);

/** Read workers of the measured server: READ_WORKERS when given, else enough to use this machine. */
const READ_WORKERS =
  process.env['READ_WORKERS'] ?? String(Math.max(1, Math.min(4, availableParallelism() - 2)));

interface Member {
  memberCode: string;
  cardCode: string;
}

interface DataSet {
  posts: number;
  actor: Member;
  chatters: Member[];
  /** A post of a followed card, for the detail. */
  postCode: string;
  /** Where the page at 90 % of the board's depth starts. */
  deepCursor: string;
  /** Cursors of entries in the top tenth of the board and in the tenth around 90 % of its depth. */
  topCursors: string[];
  deepCursors: string[];
  /**
   * Access tokens by member code, for the actor and the chatters. `fill` cannot supply them, so
   * `benchPosts` adds them before any target is built.
   */
  tokens: Map<string, string>;
}

interface Target {
  path: string;
  headers: Record<string, string>;
  /**
   * Paths taken in turn instead of `path`, so that no answer is kept between them; the baseline sends the
   * first path's bytes for every one of them.
   */
  paths?: readonly string[];
}

/**
 * `target` is a function because the codes, cursors and tokens it needs exist only once a data set
 * is filled. `name` is a key: BENCH_ONLY and `printGoals` match it exactly, and a goal whose
 * measure is renamed simply drops out of the table.
 */
interface Measure {
  name: string;
  target: (data: DataSet) => Target;
  connections: number;
  /** Members chat beside the load. */
  chat?: boolean;
}

const PAGE = 'page=0&size=50&order=createDateDesc';
/**
 * The member and card must belong together, as they do in `data.actor`, whose two codes come from
 * the same index.
 */
const signedIn = (data: DataSet): Record<string, string> => ({
  Authorization: `Bearer ${data.tokens.get(data.actor.memberCode) ?? ''}`,
  currentBCCode: data.actor.cardCode,
});
const pageZero = (): Target => ({ path: `/api/v1/boardList?${PAGE}`, headers: {} });
const detail = (data: DataSet): Target => ({
  path: `/api/v1/board/${data.postCode}`,
  headers: signedIn(data),
});

/** Every request a page after another entry: none of them is answered from kept bytes. */
const cursorPages = (cursors: readonly string[]): Target => {
  // One path per cursor, so a tenth of the board: 10,000 different pages at 100,000 posts. A load
  // that gets through them all starts again from the beginning.
  const paths = cursors.map((cursor) => `/api/v1/boardList?size=50&order=createDateDesc&cursor=${cursor}`);
  // `path` is the first page of the list. It is the one `answerOf` fetches, and its bytes are what
  // the baseline returns.
  return { path: paths[0] ?? '', headers: {}, paths };
};

/**
 * Measures run in this order against the same pair of servers, so messages written under chat are
 * still in the database for those that follow. A measure and its "under chat" twin share target
 * and connections, since the goals divide one by the other.
 */
export const MEASURES: Measure[] = [
  { name: 'page 0', target: pageZero, connections: 50 },
  { name: 'signed-in detail', target: detail, connections: 50 },
  { name: 'page 0 under chat', target: pageZero, connections: 50, chat: true },
  { name: 'signed-in detail under chat', target: detail, connections: 50, chat: true },
  {
    name: '90 %-deep page',
    target: (data) => ({
      path: `/api/v1/boardList?size=50&order=createDateDesc&cursor=${data.deepCursor}`,
      headers: {},
    }),
    connections: 50,
  },
  {
    name: 'pages by cursor in the top tenth',
    target: (data) => cursorPages(data.topCursors),
    connections: 50,
  },
  {
    name: 'pages by cursor in the top tenth under chat',
    target: (data) => cursorPages(data.topCursors),
    connections: 50,
    chat: true,
  },
  {
    name: 'pages by cursor around 90 % deep',
    target: (data) => cursorPages(data.deepCursors),
    connections: 50,
  },
  {
    name: 'followed feed',
    target: (data) => ({ path: `/api/v1/boardList/follow?${PAGE}`, headers: signedIn(data) }),
    connections: 50,
  },
  { name: 'page 0, 200 connections', target: pageZero, connections: 200 },
  { name: 'signed-in detail, 200 connections', target: detail, connections: 200 },
];

/**
 * The fixed fields come after the spread so that they win over the environment. The server child
 * and the parent's `Tokens` both build from here with the same secret, which is what lets the
 * server accept tokens issued in the parent.
 */
function settingsFor(dataDir: string): Settings {
  return {
    ...readSettings({ ...process.env, READ_WORKERS }),
    dataDir,
    port: 0,
    seed: false,
    tokenSecret: SECRET,
    logLevel: 'error',
  };
}

/** Writes the data set with prepared statements in large transactions. */
function fill(db: Db, posts: number): Omit<DataSet, 'tokens' | 'posts'> {
  const next = random(42);
  // Relies on `next()` returning at least 0 and less than 1; a 1 would index one past the end.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  // Read once, so that every date in the data set is measured back from the same moment.
  const now = Date.now();
  // Filled in step with `cardCodes`: the same index in both is one member and that member's card.
  const memberCodes: string[] = [];
  const cardCodes: string[] = [];
  const boardCodes: string[] = [];
  const insert = (text: string) => db.prepare(text);
  // Runs `write` for 0 to count - 1, one transaction per SEED_BATCH. With 250,000 rows the
  // transactions cover 0–99,999, 100,000–199,999 and 200,000–249,999, the last cut short by
  // `Math.min`. A count of 0 opens none.
  const batch = (count: number, write: (index: number) => void) => {
    for (let start = 0; start < count; start += SEED_BATCH) {
      db.transaction(() => {
        for (let index = start; index < Math.min(count, start + SEED_BATCH); index += 1) write(index);
      })();
    }
  };

  db.transaction(() => writeTalentCategories(db, now))();

  // `addFile` yields the file code a row refers to. Called as an argument, it has finished before
  // the insert that stores the code runs.
  const { member, card, addFile } = cardWriters(db, now);
  const contents = JSON.stringify([
    { code: 'c', type: 'introduction', idx: 0, introduction: '안녕하세요. 반갑습니다.' },
  ]);
  batch(CARDS, (i) => {
    const memberCode = newCode('USR');
    const created = now - Math.floor(next() * YEAR_MS);
    member.run(memberCode, `bench${i}@example.com`, `회원${i}`, created, created);
    const cardCode = newCode('BC');
    card.run(
      cardCode,
      memberCode,
      addFile(memberCode),
      addFile(memberCode),
      `회원${i}`,
      contents,
      created,
      created,
    );
    memberCodes.push(memberCode);
    cardCodes.push(cardCode);
  });

  const board = insert(
    `INSERT INTO board (code, bc_code, type, status, title, content, link, create_date, update_date)
     VALUES (?, ?, ?, 'publish', ?, ?, '', ?, ?)`,
  );
  const boardFile = insert('INSERT INTO board_file (board_code, idx, file_code) VALUES (?, 0, ?)');
  // Posts go round the cards in turn, so 1,000,000 posts give each card 100. Every third one (0,
  // 3, 6, …) is a 'post' with a title and a file; the rest are 'feed' entries with neither.
  batch(posts, (i) => {
    const owner = i % CARDS;
    const code = newCode('BRD');
    // A random moment of the past year, so the order of insertion is not the order of dates and
    // newest-first pages are spread over the whole table.
    const created = now - Math.floor(next() * YEAR_MS);
    const isPost = i % 3 === 0;
    board.run(
      code,
      cardCodes[owner] ?? '',
      isPost ? 'post' : 'feed',
      isPost ? '제목' : '',
      `게시물 ${i}의 내용입니다.`,
      created,
      created,
    );
    if (isPost) boardFile.run(code, addFile(memberCodes[owner] ?? ''));
    boardCodes.push(code);
  });

  // The random pairs can repeat. ON CONFLICT skips a like that is already there, so the table may
  // end up with fewer than LIKES rows.
  const like = insert(
    `INSERT INTO board_like (board_code, bc_code, is_like, create_date, update_date) VALUES (?, ?, 1, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  batch(LIKES, () => like.run(pick(boardCodes), pick(cardCodes), now, now));
  const reply = insert(
    `INSERT INTO board_reply (code, board_code, bc_code, status, content, create_date, update_date)
     VALUES (?, ?, ?, 'publish', '좋아요!', ?, ?)`,
  );
  // Reply i is dated i milliseconds before `now`, which gives each reply a date of its own.
  batch(REPLIES, (i) => reply.run(newCode('RPL'), pick(boardCodes), pick(cardCodes), now - i, now - i));

  const listing = insert(
    `INSERT INTO ts (code, bc_code, status, cover_image_code, name, description, create_date, update_date)
     VALUES (?, ?, 'publish', ?, '서비스', '정성껏 도와드립니다.', ?, ?)`,
  );
  const talent = insert(
    `INSERT INTO ts_talent (code, ts_code, type_code, level, career, idx, create_date, update_date)
     VALUES (?, ?, ?, 3, 5, ?, ?, ?)`,
  );
  const menu = insert(
    `INSERT INTO ts_menu (code, ts_code, price, name, description, idx, create_date, update_date)
     VALUES (?, ?, 30000, '기본', '기본 메뉴', ?, ?, ?)`,
  );
  batch(LISTINGS, (i) => {
    // Even card indexes only: listing 0 belongs to card 0, listing 4,999 to card 9,998, so no card
    // has two.
    const owner = (i * 2) % CARDS;
    const code = newCode('TS');
    const created = now - Math.floor(next() * YEAR_MS);
    listing.run(code, cardCodes[owner] ?? '', addFile(memberCodes[owner] ?? ''), created, created);
    // Two talents and two menus per listing, at positions 0 and 1. The talents take neighbouring
    // type codes, starting from one that moves on with each listing.
    for (let idx = 0; idx < 2; idx += 1) {
      talent.run(
        newCode('TLT'),
        code,
        TALENT_TYPE_CODES[(i + idx) % TALENT_TYPE_CODES.length] ?? '',
        idx,
        created,
        created,
      );
      menu.run(newCode('TSM'), code, idx, created, created);
    }
  });

  const follow = insert(
    'INSERT INTO follow (code, from_bc_code, to_bc_code, create_date, update_date) VALUES (?, ?, ?, ?, ?)',
  );
  // Card 0, the actor's, follows all of them. The step of 97 starts at 97, so the actor never
  // follows itself.
  batch(FOLLOWED, (i) =>
    follow.run(newCode('FLW'), cardCodes[0] ?? '', cardCodes[(i + 1) * 97] ?? '', now, now),
  );

  // the order's values of entries at given depths (the bench may scan; the server may not)
  const cursorsAt = (from: number, count: number): string[] =>
    (
      db
        .prepare(
          'SELECT create_date AS date, rowid AS id FROM board ORDER BY create_date DESC, rowid DESC LIMIT ? OFFSET ?',
        )
        .all(count, Math.floor(from)) as { date: number; id: number }[]
    ).map((row) => encodeCursor([row.date, row.id]));
  // A tenth of the board. At 100,000 posts the top cursors are entries 0–9,999, the deep ones
  // 85,000–94,999, and the single deep cursor is entry 90,000.
  const band = Math.floor(posts / 10);
  const member0 = (index: number): Member => ({
    memberCode: memberCodes[index] ?? '',
    cardCode: cardCodes[index] ?? '',
  });
  // Chatters are taken from the end (cards 9,999 to 9,996), clear of the actor and of the followed
  // cards, so the chat is not written by the member whose requests are measured. Post 97 belongs
  // to card 97, the first one followed; 97 is not a multiple of 3, so it is a 'feed' entry without
  // a file.
  return {
    actor: member0(0),
    chatters: Array.from({ length: CHATTERS }, (_, index) => member0(CARDS - 1 - index)),
    postCode: boardCodes[97] ?? '',
    deepCursor: cursorsAt(posts * 0.9, 1)[0] ?? '',
    topCursors: cursorsAt(0, band),
    deepCursors: cursorsAt(posts * 0.85, band),
  };
}

/**
 * Rates are requests per second, `p99` and `max` milliseconds. Both ways of loading return this
 * shape, so `joined` need not know which one ran.
 */
interface Figures {
  perSecond: number;
  p99: number;
  max: number;
  /** Answers that were not a success envelope, connection errors and time-outs. */
  failed: number;
}

/** A path per request, taken in turn by `connections` keep-alive connections for `seconds`. */
async function loadPaths(
  port: number,
  target: Target & { paths: readonly string[] },
  connections: number,
  seconds: number,
): Promise<Figures> {
  // As many sockets as there are loops below, so no request waits in the agent's queue and none
  // needs a new connection while the old one is kept alive.
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let failed = 0;
  // Shared by all the loops. No `await` stands between raising it and reading it, so two loops
  // cannot take the same turn.
  let next = 0;
  // Checked only before a request is sent. One already under way is allowed to finish, so a load
  // may run a little past this.
  const ends = performance.now() + seconds * 1000;
  // Resolves on failure too. A rejection would end the `Promise.all` below at the first error and
  // lose the figures of the whole load.
  const one = (path: string) =>
    new Promise<void>((resolve) => {
      const started = performance.now();
      const outgoing = httpRequest(
        { host: '127.0.0.1', port, path, agent, headers: target.headers },
        (response) => {
          // Only the first chunk is kept, enough to compare the 14 characters of `{"result":true`.
          // An answer without a body leaves it undefined and counts as failed.
          let head: Buffer | undefined;
          // The body has to be read even though most of it is dropped: without a consumer the
          // response would never reach 'end'.
          response.on('data', (chunk: Buffer) => {
            head ??= chunk;
          });
          response.on('end', () => {
            // Taken at the end of the body, so the time includes receiving the whole answer.
            // Answers that fail the check below are timed as well.
            latencies.push(performance.now() - started);
            if (response.statusCode !== 200 || head?.subarray(0, 14).toString() !== '{"result":true')
              failed += 1;
            resolve();
          });
        },
      );
      // A request that breaks off here adds to `failed` but not to `latencies`, so it does not
      // count towards the rate.
      outgoing.on('error', () => {
        failed += 1;
        resolve();
      });
      outgoing.end();
    });
  const started = performance.now();
  // Each loop sends its next request only after the last one has ended, so at most `connections`
  // requests are open at once.
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < ends) {
        next = (next + 1) % target.paths.length;
        await one(target.paths[next] ?? '');
      }
    }),
  );
  // The time actually taken, late finishers included, rather than `seconds`; otherwise the rate
  // would come out too high.
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  // Numeric order is needed for the percentile and for reading the maximum from the end; a plain
  // `sort()` would compare the numbers as text.
  latencies.sort((x, y) => x - y);
  return {
    perSecond: latencies.length / elapsed,
    p99: Math.round(percentile(latencies, 0.99)),
    max: Math.round(latencies.at(-1) ?? 0),
    failed,
  };
}

async function load(port: number, target: Target, connections: number, seconds = SECONDS): Promise<Figures> {
  const { paths } = target;
  if (paths !== undefined) return loadPaths(port, { ...target, paths }, connections, seconds);
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${target.path}`,
    headers: target.headers,
    connections,
    duration: seconds,
    // the load itself needs more than one thread to keep up with large answers
    workers: LOAD_THREADS,
  });
  return {
    perSecond: result.requests.average,
    p99: result.latency.p99,
    max: result.latency.max,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * The figures of a load's slices of equal length: the mean rate, the slices' p99 weighted by their
 * requests, the highest maximum.
 */
function joined(slices: readonly Figures[]): Figures {
  // A sum of rates. It can stand in for request counts as weights because the slices are equally
  // long. Slices of 100 req/s at 10 ms and 300 req/s at 20 ms join to 200 req/s and (1000 + 6000)
  // / 400 = 17.5, rounded to 18 ms.
  const requests = slices.reduce((sum, slice) => sum + slice.perSecond, 0);
  return {
    perSecond: requests / slices.length,
    p99: Math.round(slices.reduce((sum, slice) => sum + slice.p99 * slice.perSecond, 0) / requests),
    max: Math.max(...slices.map((slice) => slice.max)),
    failed: slices.reduce((sum, slice) => sum + slice.failed, 0),
  };
}

/** The answer's bytes, checked to be a success envelope; the bare server sends the same. */
async function answerOf(port: number, target: Target): Promise<Buffer> {
  const response = await fetch(`http://127.0.0.1:${port}${target.path}`, { headers: target.headers });
  const bytes = Buffer.from(await response.arrayBuffer());
  // Throwing here stops the bench before a load is spent on an error page, whose bytes the
  // baseline would otherwise copy.
  if (!bytes.subarray(0, 14).equals(Buffer.from('{"result":true')))
    throw new Error(`unexpected answer for ${target.path}: ${bytes.subarray(0, 200).toString()}`);
  return bytes;
}

/** Members chatting in one room through the document store's socket, as their app does. */
async function startChat(
  port: number,
  data: DataSet,
): Promise<{ commits: () => number; stop: () => Promise<void> }> {
  // Only `url` is filled in; the cast holds as long as `RawClient.ready` needs nothing else of a
  // TestServer.
  const server = { url: `http://127.0.0.1:${port}` } as TestServer;
  const clients = await Promise.all(
    data.chatters.map((chatter) => RawClient.ready(server, data.tokens.get(chatter.memberCode) ?? '')),
  );
  const stamp = () => time(Math.floor(Date.now() / 1000));
  const short = (chatter: Member) => ({ code: chatter.cardCode, name: '회원' });
  let writes = 0;
  let sequence = 0;
  // Waits for the server's answer and counts the write only once it is acknowledged, so
  // `commits()` never includes one still under way. Any other answer ends that sender with an
  // error.
  const write = async (client: RawClient, t: 'set' | 'update', path: string, body: object) => {
    sequence += 1;
    const answer = await client.request({ t, path, data: body, writeId: `bench-${sequence}` });
    if (answer['t'] !== 'ack') throw new Error(JSON.stringify(answer));
    writes += 1;
  };
  // rooms of two: the first and second chatter, the third and fourth …
  const rooms = data.chatters.map((_, index) => `chatRoom/CHR-bench-${data.posts}-${index >> 1}`);
  // One step per pair: the first of the two creates the room for both. This is awaited before the
  // loops below start, so no message is sent to a room that has not been written.
  for (let index = 0; index < clients.length; index += 2) {
    const pair = data.chatters.slice(index, index + 2);
    await write(clients[index] as RawClient, 'set', rooms[index] ?? '', {
      code: (rooms[index] ?? '').split('/')[1],
      createDate: stamp(),
      updateDate: stamp(),
      bcCodeList: pair.map((chatter) => chatter.cardCode),
      bcList: pair.map(short),
      lastChat: null,
      chatCodeList: [],
      lastReadChatCode: {},
    });
  }
  let stopped = false;
  const sending = clients.map(async (client, index) => {
    const sender = data.chatters[index] as Member;
    const room = rooms[index] ?? '';
    // 1000 × 4 / 30 ≈ 133 ms between one member's messages, which makes 30 a second for the four
    // together.
    const interval = (1000 * CHATTERS) / CHAT_MESSAGES_PER_SECOND;
    // The moment the next message is due, moved on by a fixed interval rather than counted from
    // the last answer. After a slow write the wait shrinks, down to 0, until the sender has caught
    // up with its rate.
    let due = performance.now();
    while (!stopped) {
      const code = `CHT${newCode('BC').slice(2)}`;
      const message = {
        code,
        createDate: stamp(),
        updateDate: stamp(),
        status: 'send',
        type: 'text',
        text: '안녕하세요',
        fileList: null,
        sender: short(sender),
        chatRoomCode: room.split('/')[1],
      };
      // The message is stored before the room is updated, so `lastChat` does not name a message
      // that is not there yet.
      await write(client, 'set', `${room}/chat/${code}`, message);
      await write(client, 'update', room, {
        updateDate: stamp(),
        lastChat: message,
        [`lastReadChatCode.${sender.cardCode}`]: code,
      });
      due += interval;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
    }
  });
  return {
    commits: () => writes,
    // The order matters: the flag lets each loop finish its message and its wait, and only then
    // are the sockets closed. Closing first would leave a write without its answer.
    stop: async () => {
      stopped = true;
      await Promise.all(sending);
      await Promise.all(clients.map((client) => client.close()));
    },
  };
}

function child(mode: 'serve' | 'bare', argument: string): Promise<{ process: ChildProcess; port: number }> {
  // Node's own flags are passed on so that the child can run this TypeScript file the way the
  // parent does. BENCH_SERVER_ARGS reaches the measured server only and is split at single spaces,
  // so an argument cannot contain one.
  const execArgv =
    mode === 'serve' && process.env['BENCH_SERVER_ARGS'] !== undefined
      ? [...process.execArgv, ...process.env['BENCH_SERVER_ARGS'].split(' ')]
      : process.execArgv;
  // Starts this same module again; the dispatch at its end reads the mode from the arguments.
  const started = fork(fileURLToPath(import.meta.url), [mode, argument], { stdio: 'inherit', execArgv });
  return new Promise((resolve, reject) => {
    // The first message from either child has to be its port. An exit before that rejects; one
    // afterwards changes nothing, as the promise is already settled.
    started.once('message', (message) =>
      resolve({ process: started, port: (message as { port: number }).port }),
    );
    started.once('exit', (code) => reject(new Error(`${mode} exited (${code})`)));
  });
}

async function serve(dataDir: string): Promise<void> {
  const app = await buildServer(settingsFor(dataDir));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Sent only once the server listens, so the parent may send requests as soon as it has the port.
  process.send?.({ port: typeof address === 'object' && address !== null ? address.port : 0 });
  // The channel closes when the parent disconnects or ends, so the child does not outlive the
  // bench.
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

/** The baseline: Fastify with nothing but routes answering stored bytes, one thread. */
async function bare(): Promise<void> {
  // Keyed by the full URL with its query string, exactly as the parent sent it in `path`.
  const answers = new Map<string, Buffer>();
  // What an unknown URL gets. For pages by cursor only the first path is stored, so the others are
  // answered with the bytes stored last.
  let latest = Buffer.from('{}');
  const app = Fastify();
  app.get('*', (request, reply) =>
    reply.type('application/json; charset=utf-8').send(answers.get(request.url) ?? latest),
  );
  process.on('message', (message) => {
    const { path, body } = message as { path: string; body: string };
    // The body travels as base64 because the channel carries JSON messages, not raw bytes.
    latest = Buffer.from(body, 'base64');
    answers.set(path, latest);
    // Tells the parent that the bytes are in place; it holds back the load until this arrives.
    process.send?.({ stored: path });
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address !== null ? address.port : 0 });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

interface Row {
  posts: number;
  measure: Measure;
  bytes: number;
  here: Figures;
  bare: Figures;
  /**
   * Acknowledged chat writes per second while the server was under load; null for a measure
   * without chat.
   */
  commitsPerSecond: number | null;
}

async function benchPosts(posts: number): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bc-bench-'));
  const rows: Row[] = [];
  try {
    const filling = performance.now();
    const { db } = openDatabase(dataPaths(dataDir).database);
    const filled = fill(db, posts);
    // Closed before the server child opens the same database, so the fill holds no connection
    // during the measures.
    db.close();
    console.log(
      `데이터 준비: 명함 ${CARDS.toLocaleString()}장, 게시물 ${posts.toLocaleString()}개 (${((performance.now() - filling) / 1000).toFixed(1)} s)`,
    );
    const tokens = new Tokens(SECRET, settingsFor(dataDir));
    const data: DataSet = { ...filled, posts, tokens: new Map() };
    for (const member of [data.actor, ...data.chatters])
      data.tokens.set(member.memberCode, (await tokens.issue(member.memberCode)).accessToken);

    const server = await child('serve', dataDir);
    const baseline = await child('bare', '');
    try {
      for (const measure of MEASURES.filter((entry) => ONLY === undefined || ONLY.includes(entry.name))) {
        const target = measure.target(data);
        const body = await answerOf(server.port, target);
        // The listener is attached before the bytes are sent, so the reply cannot be missed, and
        // no load begins while the baseline still holds the previous measure's answer.
        await new Promise((resolve) => {
          baseline.process.once('message', resolve);
          baseline.process.send({ path: target.path, body: body.toString('base64') });
        });
        // a short warm-up of both, then slices of the baseline and the server in turn
        await load(baseline.port, target, measure.connections, 1);
        await load(server.port, target, measure.connections, 1);
        const bareSlices: Figures[] = [];
        const hereSlices: Figures[] = [];
        let commits = 0;
        let chatSeconds = 0;
        for (let slice = 0; slice < SLICES; slice += 1) {
          bareSlices.push(await load(baseline.port, target, measure.connections, SECONDS / SLICES));
          // Started after the baseline's slice, so the bare server is measured without chat in
          // every measure.
          const chat = measure.chat === true ? await startChat(server.port, data) : null;
          const started = performance.now();
          // Taken after the rooms are created, so those writes are subtracted and only the ones
          // made during the load count.
          const before = chat?.commits() ?? 0;
          hereSlices.push(await load(server.port, target, measure.connections, SECONDS / SLICES));
          commits += (chat?.commits() ?? 0) - before;
          chatSeconds += (performance.now() - started) / 1000;
          // The chat must have ended before the next slice, which belongs to the baseline.
          await chat?.stop();
        }
        const here = joined(hereSlices);
        const bareFigures = joined(bareSlices);
        const commitsPerSecond = measure.chat === true ? commits / chatSeconds : null;
        // `bytes` is the size of the one answer fetched above; for pages by cursor that is the
        // first page, not an average.
        rows.push({ posts, measure, bytes: body.length, here, bare: bareFigures, commitsPerSecond });
        console.log(
          `  ${measure.name}: ${whole(here.perSecond)} req/s (bare ${whole(bareFigures.perSecond)})`,
        );
      }
    } finally {
      // Disconnecting is the signal on which both children close and exit. It also happens when a
      // measure throws.
      server.process.disconnect();
      baseline.process.disconnect();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

const whole = (value: number) => Math.round(value).toLocaleString('en-US');

function printHeader(): void {
  console.log(
    `\n${SECONDS} s per load in ${SLICES} slices, each of the server right after one of the baseline (p99: the slices' weighted by their requests), read workers ${READ_WORKERS}; "bare" is a plain Fastify sending the same bytes\n`,
  );
  console.log(
    '| posts | measure | conns | bytes | req/s | p99 ms | max ms | failed | bare req/s | bare p99 ms | bare max ms | ratio | chat commits/s |',
  );
  console.log('| ---: | --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |');
}

function printRow(row: Row): void {
  const { bare, here } = row;
  console.log(
    `| ${whole(row.posts)} | ${row.measure.name} | ${row.measure.connections} | ${whole(row.bytes)} | ${whole(here.perSecond)} | ${here.p99} | ${here.max} | ${here.failed} | ${whole(bare.perSecond)} | ${bare.p99} | ${bare.max} | ${ratioOf(row).toFixed(2)} | ${row.commitsPerSecond === null ? '' : row.commitsPerSecond.toFixed(0)} |`,
  );
}

/** The server's requests per second against the baseline's, measured just before it. */
function ratioOf(row: Row): number {
  // 1 means as fast as the bare server, 0.5 half as fast. Dividing by a baseline from the same
  // minutes lets measures taken at different times be compared.
  return row.here.perSecond / row.bare.perSecond;
}

function printGoals(rows: readonly Row[]): void {
  // Undefined for a measure left out through BENCH_ONLY; its goals are then not printed, rather
  // than shown as missed.
  const find = (posts: number, name: string) =>
    rows.find((row) => row.posts === posts && row.measure.name === name);
  console.log('\n| goal | posts | figure | met |');
  console.log('| --- | ---: | --- | --- |');
  const goal = (text: string, posts: number, figure: string, met: boolean) =>
    console.log(`| ${text} | ${whole(posts)} | ${figure} | ${met ? 'yes' : 'no'} |`);
  for (const posts of POST_COUNTS) {
    for (const name of ['page 0', 'signed-in detail']) {
      const row = find(posts, name);
      if (row === undefined) continue;
      const ratio = ratioOf(row);
      goal(
        `${name}: ≥ 0.5 of bare, p99 ≤ 25 ms`,
        posts,
        `${ratio.toFixed(2)}, ${row.here.p99} ms`,
        ratio >= 0.5 && row.here.p99 <= 25,
      );
    }
    for (const name of ['page 0, 200 connections', 'signed-in detail, 200 connections']) {
      const row = find(posts, name);
      if (row !== undefined)
        goal(
          `${name}: none over 1 s`,
          posts,
          `max ${row.here.max} ms, failed ${row.here.failed}`,
          row.here.max <= 1000 && row.here.failed === 0,
        );
    }
    // how many times slower the second is than the first, each against its own baseline, since the
    // machine's load moves between measures
    const slower = (text: string, first: string, second: string, bound: number) => {
      const a = find(posts, first);
      const b = find(posts, second);
      if (a === undefined || b === undefined) return;
      // The faster measure's ratio over the slower one's: 0.8 of bare against 0.5 of bare gives
      // 1.60×, which misses a bound of 1.5 and meets one of 2.
      const factor = ratioOf(a) / ratioOf(b);
      goal(text, posts, `${factor.toFixed(2)}×`, factor <= bound);
    };
    slower('page 0 under chat within 1.5× of page 0', 'page 0', 'page 0 under chat', 1.5);
    slower(
      'pages by cursor under chat within 1.5× of them without',
      'pages by cursor in the top tenth',
      'pages by cursor in the top tenth under chat',
      1.5,
    );
    slower('90 %-deep page within 2× of page 0', 'page 0', '90 %-deep page', 2);
    slower(
      'pages by cursor 90 % deep within 2× of those at the top',
      'pages by cursor in the top tenth',
      'pages by cursor around 90 % deep',
      2,
    );
  }
}

async function bench(): Promise<void> {
  const rows: Row[] = [];
  // One count after another, so two data sets never compete for the machine. The tables follow
  // only when all are done.
  for (const posts of POST_COUNTS) rows.push(...(await benchPosts(posts)));
  printHeader();
  for (const row of rows) printRow(row);
  printGoals(rows);
}

// The children forked by `child` arrive here with their mode as the first argument; anything else
// runs the bench itself. Both server modes return once listening and are kept alive by their open
// server.
if (process.argv[2] === 'serve') await serve(process.argv[3] ?? '');
else if (process.argv[2] === 'bare') await bare();
else {
  await bench();
  // the listing search has a bench of its own, run after these measures
  if (ONLY === undefined) await benchSearch();
}
