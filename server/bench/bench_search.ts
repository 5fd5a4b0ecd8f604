// Listing search under load: 100,000 listings (names, descriptions and talents drawn from Korean word
// lists) written through the real schema, so the search index is filled by its triggers; the server in a
// child process on the loopback, 50 requests in flight, keywords of two, three and more characters and of
// two words taken in turn. Beside it, in the same run, a bare node:http server answers the same bytes.
// The load comes from several client processes (BENCH_SEARCH_CLIENTS, 5), since one client process reading
// pages of 50 listings is slower than the bare server and would measure itself. BENCH_SEARCH_DATA names a
// directory whose filled database is used again (filled there when it has none); BENCH_SEARCH_PROFILE a
// directory where the measured servers write CPU profiles of their main threads.
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, createServer, request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../src/app';
import { dataPaths } from '../src/data_paths';
import { newCode } from '../src/db/codes';
import { encoded } from '../src/db/list_reader';
import { openDatabase } from '../src/db/connection';
import type { Db } from '../src/db/statements';
import { readSettings, type Settings } from '../src/settings';
import { cardWriters, percentile, random, TALENT_TYPE_CODES, writeTalentCategories } from './bench_data';

const LISTINGS = 100_000;
const CARDS = 10_000;
const CONCURRENCY = 50;
const CLIENTS = Math.max(1, Math.min(CONCURRENCY, Number(process.env['BENCH_SEARCH_CLIENTS']) || 5));
const WARM_UP = 500;
const MEASURED = 3_000;
const P99_GOAL_MS = 25;
const BENCH_ORIGIN = 'http://127.0.0.1:8080';
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
/** What Chromium, and the app's web view with it, asks on every request. */
const BROWSER_ACCEPTS = 'gzip, deflate, br';

const ADJECTIVES = ['감각적인', '깔끔한', '빠른', '꼼꼼한', '친절한', '합리적인', '전문적인', '세련된'];
const SUBJECTS = [
  '로고',
  '명함',
  '홈페이지',
  '쇼핑몰',
  '영상',
  '사진',
  '번역',
  '마케팅',
  '일러스트',
  '앱',
  '강의',
  '상세페이지',
];
const WORKS = ['디자인', '제작', '개발', '편집', '촬영', '기획', '컨설팅', '대행'];
const PHRASES = [
  '처음부터 끝까지 책임지고 작업해 드립니다.',
  '수정은 두 번까지 무료로 해 드려요.',
  '원본 파일을 함께 보내 드립니다.',
  '급한 작업도 상담 후 빠르게 진행합니다.',
  '10년 경력의 전문가가 직접 작업합니다.',
  '브랜드에 꼭 맞는 결과물을 약속드려요.',
];
/**
 * Taken in turn: short words (a scan of the newest documents), indexed words, two words, a rare one. The
 * server keeps their answers until a listing or card changes; FRESH_KEYWORDS are all different.
 */
const KEYWORDS = [
  '디자',
  '로고',
  '디자인',
  '홈페이지',
  '명함 디자인',
  '영상 편집',
  '깔끔한 로고',
  '상세페이지',
  '촬영',
  '10년 경력',
];

const READ_WORKERS =
  process.env['READ_WORKERS'] ?? String(Math.max(1, Math.min(8, availableParallelism() - 2)));

function settingsFor(dataDir: string): Settings {
  return {
    ...readSettings({ ...process.env, READ_WORKERS }),
    dataDir,
    port: 0,
    seed: false,
    logLevel: 'error',
    // one origin for every run, so a kept data directory keeps its stored texts
    publicBaseUrl: BENCH_ORIGIN,
  };
}

function fill(db: Db): void {
  const next = random(7);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const now = Date.now();
  const insert = (text: string) => db.prepare(text);
  db.transaction(() => {
    writeTalentCategories(db, now);
    const { member, card, addFile } = cardWriters(db, now);
    const owners: [member: string, card: string][] = [];
    for (let i = 0; i < CARDS; i += 1) {
      const memberCode = newCode('USR');
      const cardCode = newCode('BC');
      member.run(memberCode, `search${i}@example.com`, `회원${i}`, now, now);
      card.run(cardCode, memberCode, addFile(memberCode), addFile(memberCode), `회원${i}`, '[]', now, now);
      owners.push([memberCode, cardCode]);
    }
    const listing = insert(
      `INSERT INTO ts (code, bc_code, status, cover_image_code, name, description, create_date, update_date)
       VALUES (?, ?, 'publish', ?, ?, ?, ?, ?)`,
    );
    const talent = insert(
      `INSERT INTO ts_talent (code, ts_code, type_code, level, career, idx, create_date, update_date)
       VALUES (?, ?, ?, 3, 5, ?, ?, ?)`,
    );
    for (let i = 0; i < LISTINGS; i += 1) {
      const [memberCode, cardCode] = owners[i % CARDS] ?? ['', ''];
      const code = newCode('TS');
      const created = now - YEAR_MS + Math.floor((i / LISTINGS) * YEAR_MS);
      const name = `${pick(ADJECTIVES)} ${pick(SUBJECTS)} ${pick(WORKS)}`;
      const description = `${pick(PHRASES)} ${pick(PHRASES)}`;
      listing.run(code, cardCode, addFile(memberCode), name, description, created, created);
      const first = Math.floor(next() * TALENT_TYPE_CODES.length);
      for (let idx = 0; idx < 2; idx += 1) {
        talent.run(
          newCode('TLT'),
          code,
          TALENT_TYPE_CODES[(first + idx) % TALENT_TYPE_CODES.length] ?? '',
          idx,
          created,
          created,
        );
      }
    }
  })();
}

interface Figures {
  median: number;
  p99: number;
  perSecond: number;
  /** Mean bytes of an answer's body. */
  bytes: number;
}

interface Timed {
  ms: number;
  bytes: number;
}

/** What one client process is asked: its share of the paths, each requested once, with its share in flight. */
interface ClientJob {
  port: number;
  paths: string[];
  inFlight: number;
  /** The accept-encoding header sent, as a browser sends one; none for a plain answer. */
  accepts: string | null;
}

function get(agent: Agent, port: number, path: string, accepts: string | null): Promise<Timed> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const headers = accepts === null ? {} : { 'accept-encoding': accepts };
    const outgoing = request({ host: '127.0.0.1', port, path, agent, headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => {
        if (response.statusCode !== 200) reject(new Error(`unexpected answer for ${path}`));
        else resolve({ ms: performance.now() - started, bytes });
      });
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** A client process's connections to each server, kept from the warm-up on, as a phone keeps its own. */
const agents = new Map<number, Agent>();

/** In a client process: every path once, in order, never more than `inFlight` at a time. */
async function load({ port, paths, inFlight, accepts }: ClientJob): Promise<Timed[]> {
  const agent = agents.get(port) ?? new Agent({ keepAlive: true, maxSockets: inFlight });
  agents.set(port, agent);
  const latencies: Timed[] = [];
  let started = 0;
  const worker = async () => {
    while (started < paths.length) {
      const path = paths[started] ?? '/';
      started += 1;
      latencies.push(await get(agent, port, path, accepts));
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  return latencies;
}

const SELF = fileURLToPath(import.meta.url);

/** The client processes, started once and kept for every measure. */
async function startClients(count: number): Promise<ChildProcess[]> {
  const clients = Array.from({ length: count }, () =>
    fork(SELF, ['client'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  );
  await Promise.all(clients.map((client) => new Promise((resolve) => client.once('message', resolve))));
  return clients;
}

/** `count` requests over the paths in turn from `from`, CONCURRENCY in flight spread over the clients. */
async function spread(
  clients: readonly ChildProcess[],
  port: number,
  paths: readonly string[],
  count: number,
  from: number,
  accepts: string | null,
): Promise<Timed[]> {
  const shares = clients.map((client, index) => {
    const share: string[] = [];
    for (let i = index; i < count; i += clients.length) share.push(paths[(from + i) % paths.length] ?? '/');
    const inFlight =
      Math.floor(CONCURRENCY / clients.length) + (index < CONCURRENCY % clients.length ? 1 : 0);
    return new Promise<Timed[]>((resolve, reject) => {
      const exited = (code: number | null) => reject(new Error(`load client exited (${code})`));
      client.once('exit', exited);
      client.once('message', (answer) => {
        client.off('exit', exited);
        resolve(answer as Timed[]);
      });
      client.send({ port, paths: share, inFlight, accepts } satisfies ClientJob);
    });
  });
  return (await Promise.all(shares)).flat();
}

async function measure(
  clients: readonly ChildProcess[],
  port: number,
  paths: readonly string[],
  accepts: string | null = null,
): Promise<Figures> {
  await spread(clients, port, paths, WARM_UP, 0, accepts);
  const started = performance.now();
  // past the warm-up's paths, so that a list of paths each asked once is asked once
  const answers = await spread(clients, port, paths, MEASURED, WARM_UP, accepts);
  const seconds = (performance.now() - started) / 1000;
  const latencies = answers.map((answer) => answer.ms).sort((a, b) => a - b);
  return {
    median: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    perSecond: MEASURED / seconds,
    bytes: answers.reduce((sum, answer) => sum + answer.bytes, 0) / answers.length,
  };
}

const searchPath = (keyword: string, page = 0) =>
  `/api/v1/tsSearchList?keyword=${encodeURIComponent(keyword)}&page=${page}&size=50&order=createDateDesc`;

/** Two- and three-word keywords of the data's own words on the first four pages, each asked once. */
function freshPaths(): string[] {
  const keywords = [
    ...ADJECTIVES.flatMap((adjective) => SUBJECTS.map((subject) => `${adjective} ${subject}`)),
    ...SUBJECTS.flatMap((subject) => WORKS.map((work) => `${subject} ${work}`)),
    ...ADJECTIVES.flatMap((adjective) =>
      SUBJECTS.flatMap((subject) => WORKS.map((work) => `${adjective} ${subject} ${work}`)),
    ),
  ];
  const paths = [0, 1, 2, 3].flatMap((page) => keywords.map((keyword) => searchPath(keyword, page)));
  // a fixed shuffle, so that neighbouring requests ask different things
  const next = random(11);
  for (let i = paths.length - 1; i > 0; i -= 1) {
    const j = Math.floor(next() * (i + 1));
    [paths[i], paths[j]] = [paths[j] ?? '', paths[i] ?? ''];
  }
  return paths;
}

/** A child process: the measured server on the data directory, or the bare one answering a file's bytes. */
async function serve(role: string, arg: string): Promise<void> {
  let port: number;
  if (role === 'serve-search') {
    const app = await buildServer(settingsFor(arg));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
    process.on('disconnect', () => void app.close().then(() => process.exit(0)));
  } else {
    const body = readFileSync(arg);
    // compressed as the measured server's read workers compress a page
    const packed = encoded(body, 'br').body;
    const bare = createServer((incoming, response) => {
      const compressed = incoming.headers['accept-encoding'] === BROWSER_ACCEPTS;
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        ...(compressed ? { 'content-encoding': 'br', vary: 'accept-encoding' } : {}),
      });
      response.end(compressed ? packed : body);
    });
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    const address = bare.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
    process.on('disconnect', () => bare.close(() => process.exit(0)));
  }
  process.send?.({ port });
}

/** `profileDir`: the child writes a CPU profile of its main thread there when it ends. */
async function child(
  role: string,
  arg: string,
  profileDir?: string,
): Promise<{ port: number; stop: () => void }> {
  const execArgv =
    profileDir === undefined
      ? process.execArgv
      : [...process.execArgv, '--cpu-prof', `--cpu-prof-dir=${profileDir}`];
  const forked = fork(SELF, [role, arg], { stdio: 'inherit', execArgv });
  const port = await new Promise<number>((resolve, reject) => {
    forked.once('message', (message) => resolve((message as { port: number }).port));
    forked.once('exit', (code) => reject(new Error(`${role} exited (${code})`)));
  });
  return { port, stop: () => forked.disconnect() };
}

/**
 * Waits until the server has written the stored texts of every listing and card for its own origin (as
 * it does after any bulk of writes), so the searches measure a server that has caught up with its data.
 */
async function storedTexts(database: string, origin: string): Promise<void> {
  const started = performance.now();
  const db = new Database(database, { readonly: true });
  try {
    const waiting = db.prepare(
      `SELECT (SELECT count(*) FROM ts_text_stale) + (SELECT count(*) FROM bc_text_stale) AS n,
         (SELECT origin FROM search_text_origin) AS origin`,
    );
    for (;;) {
      const now = waiting.get() as { n: number; origin: string | null };
      if (now.n === 0 && now.origin === origin) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  } finally {
    db.close();
  }
  console.log(`  서버가 저장한 목록 텍스트: ${Math.round(performance.now() - started)} ms 뒤 모두 준비`);
}

/** Fills, measures and prints; answers whether the p99 goal was met. */
export async function benchSearch(): Promise<boolean> {
  const kept = process.env['BENCH_SEARCH_DATA'];
  const dataDir = kept ?? mkdtempSync(join(tmpdir(), 'bc-bench-search-'));
  const clients = await startClients(CLIENTS);
  try {
    const database = dataPaths(dataDir).database;
    if (!existsSync(database)) {
      const filling = performance.now();
      mkdirSync(dataDir, { recursive: true });
      const { db } = openDatabase(database);
      fill(db);
      db.close();
      console.log(
        `\n검색 데이터 준비: 서비스 ${LISTINGS.toLocaleString()}개, 명함 ${CARDS.toLocaleString()}장 (${Math.round(performance.now() - filling)} ms)`,
      );
    }
    const server = await child('serve-search', dataDir, process.env['BENCH_SEARCH_PROFILE']);
    await storedTexts(database, BENCH_ORIGIN);
    const paths = KEYWORDS.map(searchPath);
    const answers = await Promise.all(
      paths.map(async (path) => (await fetch(`http://127.0.0.1:${server.port}${path}`)).text()),
    );
    for (const [i, answer] of answers.entries()) {
      const parsed = JSON.parse(answer) as { result?: boolean; content?: unknown[]; totalElements?: number };
      if (parsed.result !== true) throw new Error(`search refused: ${KEYWORDS[i]}`);
      console.log(`  "${KEYWORDS[i]}": ${parsed.content?.length} / ${parsed.totalElements}`);
    }
    const searched = await measure(clients, server.port, paths);
    const fresh = freshPaths();
    if (fresh.length < WARM_UP + MEASURED) throw new Error('too few fresh keywords');
    const searchedFresh = await measure(clients, server.port, fresh);
    const listed = await measure(clients, server.port, [
      '/api/v1/tsList?page=0&size=50&order=createDateDesc',
    ]);
    server.stop();
    // a server of its own, so that no answer of the plain run is kept for the compressed one
    const again = await child('serve-search', dataDir, process.env['BENCH_SEARCH_PROFILE']);
    // the same keywords first, so that both servers meet the new ones equally run in
    const searchedAgain = await measure(clients, again.port, paths, BROWSER_ACCEPTS);
    const searchedPacked = await measure(clients, again.port, fresh, BROWSER_ACCEPTS);
    again.stop();
    // the bare server answers the longest page the search gave, so its figure bounds what the wire costs
    const longest = answers.reduce((a, b) => (b.length > a.length ? b : a), '');
    const bareBody = join(dataDir, 'bare.json');
    writeFileSync(bareBody, longest);
    const bare = await child('serve-bare', bareBody);
    const baseline = await measure(clients, bare.port, paths);
    const baselinePacked = await measure(clients, bare.port, paths, BROWSER_ACCEPTS);
    bare.stop();

    console.log(
      `\n검색: 동시 요청 ${CONCURRENCY}개 (부하 프로세스 ${CLIENTS}개), ${MEASURED.toLocaleString()}회 (예열 ${WARM_UP}회 제외), 읽기 작업자 ${READ_WORKERS}개\n`,
    );
    console.log('| endpoint | median (ms) | p99 (ms) | req/s | KB/answer |');
    console.log('| --- | ---: | ---: | ---: | ---: |');
    for (const [name, figures] of [
      ['GET /api/v1/tsSearchList, ten keywords in turn', searched],
      ['GET /api/v1/tsSearchList, every request new', searchedFresh],
      ['GET /api/v1/tsSearchList, ten keywords in turn, compressed as a browser asks', searchedAgain],
      ['GET /api/v1/tsSearchList, every request new, compressed as a browser asks', searchedPacked],
      ['GET /api/v1/tsList (same data)', listed],
      ['bare node:http, same bytes', baseline],
      ['bare node:http, same bytes compressed', baselinePacked],
    ] as const) {
      console.log(
        `| ${name} | ${figures.median.toFixed(1)} | ${figures.p99.toFixed(1)} | ${Math.round(figures.perSecond)} | ${(figures.bytes / 1024).toFixed(1)} |`,
      );
    }
    // judged on the searches nobody asked before, asked as the app asks them: nothing kept helps them
    const met = searchedPacked.p99 <= P99_GOAL_MS;
    console.log(
      `\n새 검색어 p99 ${searchedPacked.p99.toFixed(1)} ms, 압축 없이 ${searchedFresh.p99.toFixed(1)} ms (목표 ${P99_GOAL_MS} ms 이하: ${met ? '충족' : '미달'}), 처리량 비율(맨 서버 대비) ${(searchedPacked.perSecond / baselinePacked.perSecond).toFixed(2)}, 압축 없이 ${(searchedFresh.perSecond / baseline.perSecond).toFixed(2)}, 반복 검색어 p99 ${searched.p99.toFixed(1)} ms`,
    );
    return met;
  } finally {
    for (const client of clients) client.disconnect();
    if (kept === undefined) rmSync(dataDir, { recursive: true, force: true });
  }
}

const role = process.argv[2] ?? '';
if (role === 'serve-search' || role === 'serve-bare') await serve(role, process.argv[3] ?? '');
else if (role === 'client') {
  process.on('message', (job) => void load(job as ClientJob).then((latencies) => process.send?.(latencies)));
  process.on('disconnect', () => process.exit(0));
  process.send?.('ready');
} else if (process.argv[1] === SELF) await benchSearch();
