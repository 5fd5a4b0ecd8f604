// Latency of the busiest lists under load: 10,000 cards and 100,000 posts written in bulk into a temporary
// data directory, the server in a child process on the loopback, 50 requests in flight at any time.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../src/app';
import { Tokens } from '../src/auth/tokens';
import { dataPaths } from '../src/data_paths';
import { newCode } from '../src/db/codes';
import { openDatabase } from '../src/db/connection';
import type { Db } from '../src/db/statements';
import { TALENT_CATEGORIES } from '../src/seed/reference_data';
import { readSettings, type Settings } from '../src/settings';
import { benchSearch } from './bench_search';

const CARDS = 10_000;
const POSTS = 100_000;
const LISTINGS = 5_000;
const LIKES = 100_000;
const REPLIES = 30_000;
const FOLLOWED = 50;
const CONCURRENCY = 50;
const WARM_UP = 500;
const MEASURED = 2_000;
const SECRET = 'bench-secret-bench-secret-bench-secret';
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/** A small deterministic generator, so every run measures the same data. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/** Read workers of the measured server: READ_WORKERS when given, else enough to use this machine. */
const READ_WORKERS =
  process.env['READ_WORKERS'] ?? String(Math.max(1, Math.min(8, availableParallelism() - 2)));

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

/** Writes the data set; answers the acting card and its member. */
function fill(db: Db): { cardCode: string; memberCode: string } {
  const next = random(42);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const now = Date.now();
  const memberCodes: string[] = [];
  const cardCodes: string[] = [];
  const boardCodes: string[] = [];
  const typeCodes = TALENT_CATEGORIES.flatMap((category) => category.types.map(([code]) => code));
  const insert = (text: string) => db.prepare(text);

  db.transaction(() => {
    const category = insert(
      'INSERT INTO talent_category (code, label, idx, create_date, update_date) VALUES (?, ?, ?, ?, ?)',
    );
    const type = insert(
      'INSERT INTO talent_type (code, category_code, label, idx, create_date, update_date) VALUES (?, ?, ?, ?, ?, ?)',
    );
    TALENT_CATEGORIES.forEach((entry, idx) => {
      category.run(entry.code, entry.label, idx, now, now);
      entry.types.forEach(([code, label], typeIdx) => type.run(code, entry.code, label, typeIdx, now, now));
    });

    const member = insert(
      `INSERT INTO member (code, id, login_method, type, status, name, password_hash, create_date, update_date)
       VALUES (?, ?, 'email', 'personal', 'join', ?, '!', ?, ?)`,
    );
    const file = insert(
      `INSERT INTO file (code, member_code, request_code, name, type, mime, image_width, image_height, byte_size,
         stored_name, idx, create_date, update_date) VALUES (?, ?, ?, 'picture.png', 'image', 'image/png', 160, 160, 1000, ?, NULL, ?, ?)`,
    );
    const card = insert(
      `INSERT INTO bc (code, member_code, status, profile_image_code, background_image_code, profile_image_position,
         name, company_name, department_name, position_name, contents, is_show_talent, create_date, update_date)
       VALUES (?, ?, 'publish', ?, ?, 'centerLeft', ?, '회사', '부서', '직급', ?, 1, ?, ?)`,
    );
    const addFile = (memberCode: string): string => {
      const code = newCode('FLE');
      file.run(code, memberCode, code, `${code}.png`, now, now);
      return code;
    };
    const contents = JSON.stringify([
      { code: 'c', type: 'introduction', idx: 0, introduction: '안녕하세요. 반갑습니다.' },
    ]);
    for (let i = 0; i < CARDS; i += 1) {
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
    }

    const board = insert(
      `INSERT INTO board (code, bc_code, type, status, title, content, link, create_date, update_date)
       VALUES (?, ?, ?, 'publish', ?, ?, '', ?, ?)`,
    );
    const boardFile = insert('INSERT INTO board_file (board_code, idx, file_code) VALUES (?, 0, ?)');
    for (let i = 0; i < POSTS; i += 1) {
      const owner = i % CARDS;
      const code = newCode('BRD');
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
    }

    const like = insert(
      `INSERT INTO board_like (board_code, bc_code, is_like, create_date, update_date) VALUES (?, ?, 1, ?, ?)
       ON CONFLICT DO NOTHING`,
    );
    for (let i = 0; i < LIKES; i += 1) like.run(pick(boardCodes), pick(cardCodes), now, now);
    const reply = insert(
      `INSERT INTO board_reply (code, board_code, bc_code, status, content, create_date, update_date)
       VALUES (?, ?, ?, 'publish', '좋아요!', ?, ?)`,
    );
    for (let i = 0; i < REPLIES; i += 1)
      reply.run(newCode('RPL'), pick(boardCodes), pick(cardCodes), now - i, now - i);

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
    for (let i = 0; i < LISTINGS; i += 1) {
      const owner = (i * 2) % CARDS;
      const code = newCode('TS');
      const created = now - Math.floor(next() * YEAR_MS);
      listing.run(code, cardCodes[owner] ?? '', addFile(memberCodes[owner] ?? ''), created, created);
      for (let idx = 0; idx < 2; idx += 1) {
        talent.run(
          newCode('TLT'),
          code,
          typeCodes[(i + idx) % typeCodes.length] ?? '',
          idx,
          created,
          created,
        );
        menu.run(newCode('TSM'), code, idx, created, created);
      }
    }

    const follow = insert(
      'INSERT INTO follow (code, from_bc_code, to_bc_code, create_date, update_date) VALUES (?, ?, ?, ?, ?)',
    );
    for (let i = 1; i <= FOLLOWED; i += 1)
      follow.run(newCode('FLW'), cardCodes[0] ?? '', cardCodes[i * 97] ?? '', now, now);
  })();
  return { cardCode: cardCodes[0] ?? '', memberCode: memberCodes[0] ?? '' };
}

interface Figures {
  median: number;
  p99: number;
  perSecond: number;
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

const SUCCESS = Buffer.from('{"result":true');

/** One request; answers its latency. Only the envelope's start is checked, so the generator stays light. */
function get(agent: Agent, port: number, path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const outgoing = request({ host: '127.0.0.1', port, path, agent, headers }, (response) => {
      let head: Buffer | undefined;
      response.on('data', (chunk: Buffer) => {
        head ??= chunk;
      });
      response.on('end', () => {
        const elapsed = performance.now() - started;
        if (response.statusCode !== 200 || head?.subarray(0, SUCCESS.length).equals(SUCCESS) !== true) {
          reject(new Error(`unexpected answer for ${path}`));
        } else resolve(elapsed);
      });
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** The full page once, before the run: a result and 50 entries. */
async function checkPage(port: number, path: string, headers: Record<string, string>): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, { headers });
  const body = (await response.json()) as { result?: boolean; content?: unknown[] };
  if (body.result !== true || body.content?.length !== 50) throw new Error(`unexpected page for ${path}`);
}

/** A fixed number of requests, never more than CONCURRENCY in flight. */
async function load(
  port: number,
  path: string,
  headers: Record<string, string>,
  count: number,
): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies: number[] = [];
  let started = 0;
  const worker = async () => {
    while (started < count) {
      started += 1;
      latencies.push(await get(agent, port, path, headers));
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  agent.destroy();
  return latencies;
}

async function measure(port: number, path: string, headers: Record<string, string>): Promise<Figures> {
  await checkPage(port, path, headers);
  await load(port, path, headers, WARM_UP);
  const started = performance.now();
  const latencies = (await load(port, path, headers, MEASURED)).sort((a, b) => a - b);
  const seconds = (performance.now() - started) / 1000;
  return {
    median: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    perSecond: MEASURED / seconds,
  };
}

async function serve(dataDir: string): Promise<void> {
  const app = await buildServer(settingsFor(dataDir));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address !== null ? address.port : 0 });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

async function bench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bc-bench-'));
  try {
    const filling = performance.now();
    const { db } = openDatabase(dataPaths(dataDir).database);
    const actor = fill(db);
    db.close();
    console.log(
      `데이터 준비: 명함 ${CARDS.toLocaleString()}장, 게시물 ${POSTS.toLocaleString()}개 (${Math.round(performance.now() - filling)} ms)`,
    );

    const child = fork(fileURLToPath(import.meta.url), ['serve', dataDir], { stdio: 'inherit' });
    const port = await new Promise<number>((resolve, reject) => {
      child.once('message', (message) => resolve((message as { port: number }).port));
      child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
    });
    const token = (await new Tokens(SECRET, settingsFor(dataDir)).issue(actor.memberCode)).accessToken;
    const page = 'page=0&size=50&order=createDateDesc';
    const rows: [string, Figures][] = [
      [
        'GET /api/v1/boardList/follow',
        await measure(port, `/api/v1/boardList/follow?${page}`, {
          Authorization: `Bearer ${token}`,
          currentBCCode: actor.cardCode,
        }),
      ],
      ['GET /api/v1/bcList', await measure(port, `/api/v1/bcList?status=publish&${page}`, {})],
      ['GET /api/v1/tsList', await measure(port, `/api/v1/tsList?${page}`, {})],
    ];
    child.disconnect();

    console.log(
      `\n동시 요청 ${CONCURRENCY}개, 엔드포인트마다 ${MEASURED.toLocaleString()}회 (예열 ${WARM_UP}회 제외), 읽기 작업자 ${READ_WORKERS}개\n`,
    );
    console.log('| endpoint | median (ms) | p99 (ms) | req/s |');
    console.log('| --- | ---: | ---: | ---: |');
    for (const [name, figures] of rows) {
      console.log(
        `| ${name} | ${figures.median.toFixed(1)} | ${figures.p99.toFixed(1)} | ${Math.round(figures.perSecond)} |`,
      );
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') await serve(process.argv[3] ?? '');
else {
  await bench();
  await benchSearch();
}
