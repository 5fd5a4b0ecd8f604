// Writing on the board and the activity points it earns; used by the API and by the demo data.
import { newCode } from '../db/codes';
import { one, run, transaction, type Db } from '../db/statements';
import { awardActivity, awardInteraction } from './points';

export interface Actor {
  /** The acting card. */
  cardCode: string;
  memberCode: string;
}

export interface PostFields {
  type: string;
  title: string;
  content: string;
  link: string;
  fileCodes: readonly string[];
}

/**
 * Swaps the whole list: the old rows go first, then each code is stored with its position as idx,
 * so ['A', 'B'] becomes rows 0 and 1, and an empty list leaves the post without files. It opens no
 * transaction of its own. createPost calls it inside one; without that, a failing insert would
 * leave the old rows gone and the new ones partly written.
 */
export function replaceBoardFiles(db: Db, boardCode: string, fileCodes: readonly string[]): void {
  run(db, 'DELETE FROM board_file WHERE board_code = ?', boardCode);
  fileCodes.forEach((fileCode, idx) =>
    run(db, 'INSERT INTO board_file (board_code, idx, file_code) VALUES (?, ?, ?)', boardCode, idx, fileCode),
  );
}

export function createPost(db: Db, actor: Actor, post: PostFields, now = Date.now()): string {
  const code = newCode('BRD');
  transaction(db, () => {
    run(
      db,
      `INSERT INTO board (code, bc_code, type, status, title, content, link, create_date, update_date)
       VALUES (?, ?, ?, 'publish', ?, ?, ?, ?, ?)`,
      code,
      actor.cardCode,
      post.type,
      post.title,
      post.content,
      post.link,
      now,
      now,
    );
    replaceBoardFiles(db, code, post.fileCodes);
    // Part of the post's own transaction, so the post, its files and the 10 points are stored
    // together or not at all.
    awardActivity(db, actor.memberCode, 'CREATE_BOARD', now);
  });
  return code;
}

/**
 * The author is passed in, not looked up: awardInteraction compares it with the actor, so a reply
 * to another member's post earns 5 points for the actor and 3 for the author, a reply to one's own
 * just the 5.
 */
export function createReply(
  db: Db,
  actor: Actor,
  post: { code: string; authorMemberCode: string },
  content: string,
  now = Date.now(),
): string {
  const code = newCode('RPL');
  transaction(db, () => {
    run(
      db,
      `INSERT INTO board_reply (code, board_code, bc_code, status, content, create_date, update_date)
       VALUES (?, ?, ?, 'publish', ?, ?, ?)`,
      code,
      post.code,
      actor.cardCode,
      content,
      now,
      now,
    );
    awardInteraction(
      db,
      actor.memberCode,
      post.authorMemberCode,
      {
        actor: 'CREATE_BOARD_REPLY',
        author: 'CREATE_BOARD_REPLY_ME',
      },
      now,
    );
  });
  return code;
}

/** Likes or unlikes; points are earned by the first like of a card on a post only. Answers the new state. */
export function toggleLike(
  db: Db,
  actor: Actor,
  post: { code: string; authorMemberCode: string },
  now = Date.now(),
): boolean {
  return transaction(db, () => {
    const existing = one<{ is_like: number }>(
      db,
      'SELECT is_like FROM board_like WHERE board_code = ? AND bc_code = ?',
      post.code,
      actor.cardCode,
    );
    // The row outlives an unlike, which is what stops repeated earning: like, unlike, like takes
    // is_like through 1, 0, 1 in one row, and points are awarded after the insert below, which
    // this branch never reaches.
    if (existing !== undefined) {
      const isLike = existing.is_like === 0;
      run(
        db,
        'UPDATE board_like SET is_like = ?, update_date = ? WHERE board_code = ? AND bc_code = ?',
        Number(isLike),
        now,
        post.code,
        actor.cardCode,
      );
      return isLike;
    }
    run(
      db,
      'INSERT INTO board_like (board_code, bc_code, is_like, create_date, update_date) VALUES (?, ?, 1, ?, ?)',
      post.code,
      actor.cardCode,
      now,
      now,
    );
    awardInteraction(
      db,
      actor.memberCode,
      post.authorMemberCode,
      { actor: 'LIKE_BOARD', author: 'LIKE_BOARD_ME' },
      now,
    );
    return true;
  });
}
