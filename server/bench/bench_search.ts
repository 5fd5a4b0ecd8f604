// Listing search under load: 100,000 listings (names, descriptions and talents drawn from Korean word
// lists) written through the real schema, so the search index is filled by its triggers; the server in a
// child process on the loopback, 50 requests in flight, keywords of two, three and more characters and of
// two words taken in turn. Beside it, in the same run, a bare node:http server answers the same bytes.
import { fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, createServer, request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../src/app';
import { dataPaths } from '../src/data_paths';
import { newCode } from '../src/db/codes';
import { openDatabase } from '../src/db/connection';
import type { Db } from '../src/db/statements';
import { readSettings, type Settings } from '../src/settings';
import { cardWriters, percentile, random, TALENT_TYPE_CODES, writeTalentCategories } from './bench_data';

const LISTINGS = 100_000;
const CARDS = 10_000;
const CONCURRENCY = 50;
const WARM_UP = 500;
const MEASURED = 3_000;
const P99_GOAL_MS = 25;
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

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
}

function get(agent: Agent, port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const outgoing = request({ host: '127.0.0.1', port, path, agent }, (response) => {
      response.resume();
      response.on('end', () => {
        if (response.statusCode !== 200) reject(new Error(`unexpected answer for ${path}`));
        else resolve(performance.now() - started);
      });
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** `count` requests over the paths in turn from `from`, never more than CONCURRENCY in flight. */
async function load(port: number, paths: readonly string[], count: number, from = 0): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies: number[] = [];
  let started = 0;
  const worker = async () => {
    while (started < count) {
      const path = paths[(from + started) % paths.length] ?? '/';
      started += 1;
      latencies.push(await get(agent, port, path));
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  agent.destroy();
  return latencies;
}

async function measure(port: number, paths: readonly string[]): Promise<Figures> {
  await load(port, paths, WARM_UP);
  const started = performance.now();
  // past the warm-up's paths, so that a list of paths each asked once is asked once
  const latencies = (await load(port, paths, MEASURED, WARM_UP)).sort((a, b) => a - b);
  return {
    median: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    perSecond: MEASURED / ((performance.now() - started) / 1000),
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
    const bare = createServer((_, response) => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(body);
    });
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    const address = bare.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
    process.on('disconnect', () => bare.close(() => process.exit(0)));
  }
  process.send?.({ port });
}

async function child(role: string, arg: string): Promise<{ port: number; stop: () => void }> {
  const forked = fork(fileURLToPath(import.meta.url), [role, arg], { stdio: 'inherit' });
  const port = await new Promise<number>((resolve, reject) => {
    forked.once('message', (message) => resolve((message as { port: number }).port));
    forked.once('exit', (code) => reject(new Error(`${role} exited (${code})`)));
  });
  return { port, stop: () => forked.disconnect() };
}

/** Fills, measures and prints; answers whether the p99 goal was met. */
export async function benchSearch(): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bc-bench-search-'));
  try {
    const filling = performance.now();
    const { db } = openDatabase(dataPaths(dataDir).database);
    fill(db);
    db.close();
    console.log(
      `\n검색 데이터 준비: 서비스 ${LISTINGS.toLocaleString()}개, 명함 ${CARDS.toLocaleString()}장 (${Math.round(performance.now() - filling)} ms)`,
    );
    const server = await child('serve-search', dataDir);
    const paths = KEYWORDS.map(searchPath);
    const answers = await Promise.all(
      paths.map(async (path) => (await fetch(`http://127.0.0.1:${server.port}${path}`)).text()),
    );
    for (const [i, answer] of answers.entries()) {
      const parsed = JSON.parse(answer) as { result?: boolean; content?: unknown[]; totalElements?: number };
      if (parsed.result !== true) throw new Error(`search refused: ${KEYWORDS[i]}`);
      console.log(`  "${KEYWORDS[i]}": ${parsed.content?.length} / ${parsed.totalElements}`);
    }
    const searched = await measure(server.port, paths);
    const fresh = freshPaths();
    if (fresh.length < WARM_UP + MEASURED) throw new Error('too few fresh keywords');
    const searchedFresh = await measure(server.port, fresh);
    const listed = await measure(server.port, ['/api/v1/tsList?page=0&size=50&order=createDateDesc']);
    server.stop();
    // the bare server answers the longest page the search gave, so its figure bounds what the wire costs
    const longest = answers.reduce((a, b) => (b.length > a.length ? b : a), '');
    const bareBody = join(dataDir, 'bare.json');
    writeFileSync(bareBody, longest);
    const bare = await child('serve-bare', bareBody);
    const baseline = await measure(bare.port, paths);
    bare.stop();

    console.log(
      `\n검색: 동시 요청 ${CONCURRENCY}개, ${MEASURED.toLocaleString()}회 (예열 ${WARM_UP}회 제외), 읽기 작업자 ${READ_WORKERS}개\n`,
    );
    console.log('| endpoint | median (ms) | p99 (ms) | req/s |');
    console.log('| --- | ---: | ---: | ---: |');
    for (const [name, figures] of [
      ['GET /api/v1/tsSearchList, ten keywords in turn', searched],
      ['GET /api/v1/tsSearchList, every request new', searchedFresh],
      ['GET /api/v1/tsList (same data)', listed],
      ['bare node:http, same bytes', baseline],
    ] as const) {
      console.log(
        `| ${name} | ${figures.median.toFixed(1)} | ${figures.p99.toFixed(1)} | ${Math.round(figures.perSecond)} |`,
      );
    }
    // judged on the searches nobody asked before: nothing kept helps them
    const met = searchedFresh.p99 <= P99_GOAL_MS;
    console.log(
      `\n새 검색어 p99 ${searchedFresh.p99.toFixed(1)} ms (목표 ${P99_GOAL_MS} ms 이하: ${met ? '충족' : '미달'}), 처리량 비율(맨 서버 대비) ${(searchedFresh.perSecond / baseline.perSecond).toFixed(2)}, 반복 검색어 p99 ${searched.p99.toFixed(1)} ms`,
    );
    return met;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const role = process.argv[2] ?? '';
if (role === 'serve-search' || role === 'serve-bare') await serve(role, process.argv[3] ?? '');
else if (process.argv[1] === fileURLToPath(import.meta.url)) await benchSearch();
