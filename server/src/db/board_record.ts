// Board posts and their replies (ModelBoard, ModelBoardReplySimple and ModelBoardReply JSON).
import { loadCards, type BcJson } from './bc_record';
import { generation, POST_TABLES } from './generation';
import { loadAttachedFiles, type FileJson } from './file_record';
import { record, type JsonContext } from './json_context';
import { all, listParam, mapValues, one, required, rowsByCode, type Db, type SqlValue } from './statements';

export interface BoardRow {
  code: string;
  bc_code: string;
  type: string;
  status: string;
  title: string;
  content: string;
  link: string;
  create_date: number;
  update_date: number;
}

export interface ReplyRow {
  code: string;
  board_code: string;
  bc_code: string;
  status: string;
  content: string;
  create_date: number;
  update_date: number;
}

export interface ReplySimpleJson {
  code: string;
  createDate: string;
  updateDate: string;
  bc: BcJson;
  status: string;
  content: string;
  commentCount: number;
  likeCount: number;
  isLike: boolean;
}

export interface BoardJson {
  code: string;
  createDate: string;
  updateDate: string;
  bc: BcJson;
  type: string;
  status: string;
  title: string;
  content: string;
  link: string;
  fileList: FileJson[];
  likeCount: number;
  isLike: boolean;
  replyCount: number;
  bestReply: ReplySimpleJson | null;
}

/**
 * The reply's post is nested whole, but that post's bestReply is a ReplySimpleJson without a
 * board, so the nesting ends there.
 */
export interface ReplyJson extends ReplySimpleJson {
  board: BoardJson;
}

export const BOARD_TYPES = ['feed', 'post'] as const;

/**
 * A condition to paste into a query that names board_reply r. Hidden cards still count and only
 * deleted ones drop out, while the best reply asks for a published card or the viewer's own hidden
 * one. A post whose single reply comes from another member's hidden card thus shows replyCount 1
 * and bestReply null.
 */
const VISIBLE_REPLY =
  "r.status = 'publish' AND EXISTS (SELECT 1 FROM bc c WHERE c.code = r.bc_code AND c.status != 'delete')";

/** A reply with its place in the order of writing, which decides the best (newest) reply. */
interface SequencedReply extends ReplyRow {
  /**
   * The table's rowid, so replies found by separate queries can be compared with each other.
   */
  seq: number;
}

/** The newest published reply per post whose card meets the condition. */
function newestReplies(
  db: Db,
  boardCodes: readonly string[],
  cardCondition: string,
  ...params: SqlValue[]
): Map<string, SequencedReply> {
  // The inner query finds the highest rowid per post, the outer one fetches those rows.
  // cardCondition becomes part of the SQL text, so it has to be fixed text with its values passed
  // as params, which bind after the list of codes.
  const rows = all<SequencedReply>(
    db,
    // driven by the page's posts: left to itself the planner may walk every reply of every published card
    `SELECT rowid AS seq, * FROM board_reply WHERE rowid IN (
       SELECT max(r.rowid) FROM json_each(?) j CROSS JOIN board_reply r CROSS JOIN bc c
       WHERE r.board_code = j.value AND c.code = r.bc_code AND r.status = 'publish' AND ${cardCondition}
       GROUP BY r.board_code)`,
    listParam(boardCodes),
    ...params,
  );
  return new Map(rows.map((reply) => [reply.board_code, reply]));
}

/**
 * The text needs one placeholder, for the code list, and has to select board_code and n. GROUP BY
 * yields no row for a post without matches, so callers read a missing entry as 0.
 */
function countsByBoard(db: Db, text: string, boardCodes: readonly string[]): Map<string, number> {
  const rows = all<{ board_code: string; n: number }>(db, text, listParam(boardCodes));
  return new Map(rows.map((row) => [row.board_code, row.n]));
}

/** Replies carry no likes or comments of their own. */
function replySimpleJson(row: ReplyRow, cards: ReadonlyMap<string, BcJson>): ReplySimpleJson {
  return record(row, {
    bc: required(cards, row.bc_code, 'card'),
    status: row.status,
    content: row.content,
    commentCount: 0,
    likeCount: 0,
    isLike: false,
  });
}

/** What a post's JSON holds besides the cards and the viewer's like, which change with who asks. */
interface PostParts {
  row: BoardRow;
  fileList: FileJson[];
  likeCount: number;
  replyCount: number;
  /** The newest reply of a published card; the viewer's own hidden cards may have a newer one. */
  bestReply: SequencedReply | null;
}

function buildPosts(db: Db, codes: readonly string[], origin: string): Map<string, PostParts> {
  // The result is kept and shared between viewers, so it is built without one; the origin stays
  // because it is part of the file addresses, and the kept entries are separated by it.
  const context: JsonContext = { origin, viewerMemberCode: null, viewerCardCode: null };
  const rows = rowsByCode<BoardRow>(
    db,
    'SELECT * FROM board WHERE code IN (SELECT value FROM json_each(?))',
    codes,
  );
  const boardCodes = [...rows.keys()];
  const bestByBoard = newestReplies(db, boardCodes, "c.status = 'publish'");
  const files = loadAttachedFiles(db, { table: 'board_file', owner: 'board_code' }, boardCodes, context);
  // Only rows with is_like at 1 count; the presence of a row alone is not a like.
  const likeCounts = countsByBoard(
    db,
    `SELECT board_code, count(*) AS n FROM board_like
     WHERE board_code IN (SELECT value FROM json_each(?)) AND is_like = 1 GROUP BY board_code`,
    boardCodes,
  );
  const replyCounts = countsByBoard(
    db,
    `SELECT r.board_code, count(*) AS n FROM board_reply r
     WHERE r.board_code IN (SELECT value FROM json_each(?)) AND ${VISIBLE_REPLY} GROUP BY r.board_code`,
    boardCodes,
  );
  return mapValues(rows, (row) => ({
    row,
    fileList: files.get(row.code) ?? [],
    likeCount: likeCounts.get(row.code) ?? 0,
    replyCount: replyCounts.get(row.code) ?? 0,
    bestReply: bestByBoard.get(row.code) ?? null,
  }));
}

/** Posts are kept like cards until the data changes; the acting card's likes are asked each time. */
export function loadBoards(db: Db, codes: readonly string[], context: JsonContext): Map<string, BoardJson> {
  // Builds just the posts not kept yet: with A and C kept, a request for A, B and C hands
  // buildPosts only B. The result follows the order of the requested codes and skips unknown ones.
  // The parts are shared with later calls, so they must not be changed here.
  const posts = generation(db, POST_TABLES).records('post', context.origin, codes, (missing) =>
    buildPosts(db, missing, context.origin),
  );
  // the best reply is the newest one the viewer may see
  const ownHidden =
    context.viewerMemberCode === null
      ? new Map<string, SequencedReply>()
      : newestReplies(
          db,
          [...posts.keys()],
          "c.status = 'hide' AND c.member_code = ?",
          context.viewerMemberCode,
        );
  // With a kept reply at seq 40 and an own hidden one at 57, the own one wins; at 31 the kept one
  // stays. The choice lands in a new map because the kept parts must stay the same for other
  // viewers.
  const bestReplies = mapValues(posts, ({ row, bestReply }) => {
    const own = ownHidden.get(row.code);
    return own !== undefined && (bestReply === null || own.seq > bestReply.seq) ? own : bestReply;
  });
  // Loaded after the best replies are settled, since the winner may be written by a hidden card
  // that the kept parts don't mention. The Set asks once for a card that wrote several posts or
  // replies.
  const cards = loadCards(
    db,
    [
      ...new Set(
        [...posts.values()].flatMap(({ row }) => {
          const best = bestReplies.get(row.code);
          return best === null || best === undefined ? [row.bc_code] : [row.bc_code, best.bc_code];
        }),
      ),
    ],
    context,
  );
  // Without an acting card nothing is liked and no query runs.
  const liked =
    context.viewerCardCode === null
      ? new Set<string>()
      : new Set(
          all<{ board_code: string }>(
            db,
            `SELECT board_code FROM board_like
             WHERE bc_code = ? AND is_like = 1 AND board_code IN (SELECT value FROM json_each(?))`,
            context.viewerCardCode,
            listParam([...posts.keys()]),
          ).map((row) => row.board_code),
        );
  return mapValues(posts, ({ row, fileList, likeCount, replyCount }) => {
    const bestReply = bestReplies.get(row.code) ?? null;
    return record(row, {
      bc: required(cards, row.bc_code, 'card'),
      type: row.type,
      status: row.status,
      title: row.title,
      content: row.content,
      link: row.link,
      fileList,
      likeCount,
      isLike: liked.has(row.code),
      replyCount,
      bestReply: bestReply === null ? null : replySimpleJson(bestReply, cards),
    });
  });
}

export function loadReplies(db: Db, codes: readonly string[], context: JsonContext): Map<string, ReplyJson> {
  const rows = rowsByCode<ReplyRow>(
    db,
    'SELECT * FROM board_reply WHERE code IN (SELECT value FROM json_each(?))',
    codes,
  );
  const replies = [...rows.values()];
  // Several replies to one post ask for it once. The same context is passed on, so the nested post
  // shows this viewer's like and best reply.
  const boards = loadBoards(db, [...new Set(replies.map((reply) => reply.board_code))], context);
  const cards = loadCards(db, [...new Set(replies.map((reply) => reply.bc_code))], context);
  return mapValues(rows, (row) =>
    Object.assign({ board: required(boards, row.board_code, 'board') }, replySimpleJson(row, cards)),
  );
}

export function boardRow(db: Db, code: string): BoardRow | undefined {
  return one<BoardRow>(db, 'SELECT * FROM board WHERE code = ?', code);
}
