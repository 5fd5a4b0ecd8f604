// The SNS board: lists, posts, likes and replies. The acting card writes, likes and replies.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CardRow } from '../db/bc_record';
import { BOARD_TYPES, boardRow, loadBoards, loadReplies, type BoardRow } from '../db/board_record';
import { POST_TABLES } from '../db/generation';
import { all, required, transaction, updateByCode, type Db } from '../db/statements';
import {
  createPost,
  createReply,
  replaceBoardFiles,
  toggleLike,
  type PostFields,
} from '../rules/board_actions';
import type { ServerContext } from '../server_context';
import { ok, refuse } from './envelope';
import { code, Fields, list, oneOf, pathCode, text } from './input';
import { sendKept } from './kept_answer';
import { answerList } from './list_answer';
import { existingCard, ownImage, visibleOfCard } from './lookups';
import { jsonContext, requireCard, requireOwner } from './request_context';

const BOARD_NOT_FOUND = '게시물을 찾을 수 없습니다.';
const TITLE_RULE = text({ max: 100 });
const CONTENT_RULE = text({ min: 1, max: 1000 });
const LINK_RULE = text({ max: 2000 });
const FILES_RULE = list(code, { max: 10 });
/**
 * Tells a link with a scheme from one without. "mailto:x" matches, while "shop/page" does not, so
 * checkPost lets the latter through as typed.
 */
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
/** What a post's answer is read from: the post, its likes, replies and files, the cards and members. */
const DETAIL_TABLES = [...POST_TABLES, 'member'];

interface VisibleBoard {
  board: BoardRow;
  card: CardRow;
}

/**
 * Returns the post together with the card that wrote it, because callers need that card's
 * member_code to test ownership or to name the author of a liked or answered post.
 */
function visibleBoard(db: Db, request: FastifyRequest, boardCode: string): VisibleBoard {
  const { row, card } = visibleOfCard(db, request, boardRow(db, boardCode), BOARD_NOT_FOUND);
  return { board: row, card };
}

/**
 * Visibility is settled before ownership, so a post this request may not see ends in the not-found
 * answer and never reaches the owner's message.
 */
function ownBoard(db: Db, request: FastifyRequest, boardCode: string): VisibleBoard {
  const found = visibleBoard(db, request, boardCode);
  requireOwner(request, found.card.member_code, '본인의 게시물만 수정할 수 있습니다.');
  return found;
}

/** Rules of a whole post, checked on what a new post or an edited one would hold. */
function checkPost(post: PostFields): PostFields {
  if (post.link !== '' && SCHEME.test(post.link) && !/^https?:\/\//i.test(post.link)) {
    refuse('링크는 http 또는 https 주소여야 합니다.');
  }
  // Trimming makes a title of spaces count as empty. Types other than "post" may go without a
  // title and without images.
  if (post.type === 'post' && post.title.trim() === '') refuse('제목은 필수입니다.');
  if (post.type === 'post' && post.fileCodes.length === 0) refuse('포스트 게시물에는 이미지가 필수입니다.');
  return post;
}

/**
 * Undefined means the field was left out, and an empty array means the member sent an empty list.
 * The edit route depends on that difference to keep or clear the stored files. Each code goes
 * through ownImage before it is used.
 */
function readFiles(db: Db, request: FastifyRequest, body: Fields): string[] | undefined {
  return body
    .optional('fileCodeList', '첨부 이미지', FILES_RULE)
    ?.map((fileCode) => ownImage(db, request, fileCode, '첨부 이미지').code);
}

/**
 * Stored files in their idx order. The edit route falls back on them so that checkPost can count
 * images when the request sends no list.
 */
function fileCodesOf(db: Db, boardCode: string): string[] {
  return all<{ file_code: string }>(
    db,
    'SELECT file_code FROM board_file WHERE board_code = ? ORDER BY idx',
    boardCode,
  ).map((row) => row.file_code);
}

export function boardRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  // Loads the post again by its code, so that after a create or an edit the answer is built from
  // the stored rows and not from the request.
  const boardAnswer = (request: FastifyRequest, boardCode: string) =>
    ok({ board: required(loadBoards(db, [boardCode], jsonContext(request)), boardCode, 'board') });

  app.get('/boardList', async (request, reply) => {
    const query = Fields.query(request);
    const bcCode = query.optional('bcCode', '명함', code);
    // Called for its check alone: the result is dropped and the list below filters by bcCode
    // itself.
    existingCard(db, bcCode);
    return answerList(context, request, reply, { list: 'boards', bcCode }, query);
  });

  app.get('/boardList/follow', async (request, reply) => {
    // The card comes from the request's own context and not from a query field, so the caller
    // cannot ask for another card's followed posts.
    const card = requireCard(request);
    return answerList(
      context,
      request,
      reply,
      { list: 'followedBoards', cardCode: card.code },
      Fields.query(request),
    );
  });

  app.get('/boardList/like', async (request, reply) => {
    const card = requireCard(request);
    return answerList(
      context,
      request,
      reply,
      { list: 'likedBoards', cardCode: card.code },
      Fields.query(request),
    );
  });

  // not async: a kept answer leaves in the request's own turn
  app.get('/board/:code', (request, reply) => {
    const boardCode = pathCode(request);
    // The key joins a fixed prefix and the code with a NUL character. The visibility check sits
    // inside the callback, as part of building the answer.
    sendKept(context, request, reply, `board\u0000${boardCode}`, DETAIL_TABLES, () =>
      boardAnswer(request, visibleBoard(db, request, boardCode).board.code),
    );
  });

  app.post('/board', async (request) => {
    const card = requireCard(request);
    const body = Fields.body(request);
    // Fields are read in the order written here, so the first one that breaks its rule decides the
    // message. The rules that span several fields come last, in checkPost.
    const post = checkPost({
      type: body.required('type', '글 형식', oneOf(BOARD_TYPES)),
      title: body.optional('title', '제목', TITLE_RULE) ?? '',
      content: body.required('content', '내용', CONTENT_RULE),
      link: body.optional('link', '링크', LINK_RULE) ?? '',
      fileCodes: readFiles(db, request, body) ?? [],
    });
    return boardAnswer(request, createPost(db, { cardCode: card.code, memberCode: card.member_code }, post));
  });

  app.patch('/board/:code', async (request) => {
    const { board } = ownBoard(db, request, pathCode(request));
    const body = Fields.body(request);
    // Kept apart from post.fileCodes, which is always filled in. Only this value still tells
    // whether the request sent a list.
    const fileCodes = readFiles(db, request, body);
    // Sent fields are laid over the stored ones and the result is checked as a whole. Changing
    // only the type to "post" is refused when no file is stored, and so is an empty fileCodeList
    // on a "post", since an empty array does not fall back to the stored files.
    const post = checkPost({
      type: body.optional('type', '글 형식', oneOf(BOARD_TYPES)) ?? board.type,
      title: body.optional('title', '제목', TITLE_RULE) ?? board.title,
      content: body.optional('content', '내용', CONTENT_RULE) ?? board.content,
      link: body.optional('link', '링크', LINK_RULE) ?? board.link,
      fileCodes: fileCodes ?? fileCodesOf(db, board.code),
    });
    // Accepts only these two values, so an edit cannot set "delete"; that status is written by the
    // delete route.
    const status = body.optional('status', '게시물 상태', oneOf(['publish', 'hide'] as const));
    // The row and its files change together: if replacing the files fails, the new text is rolled
    // back too.
    transaction(db, () => {
      updateByCode(db, 'board', board.code, {
        type: post.type,
        title: post.title,
        content: post.content,
        link: post.link,
        status,
      });
      if (fileCodes !== undefined) replaceBoardFiles(db, board.code, fileCodes);
    });
    return boardAnswer(request, board.code);
  });

  app.delete('/board/:code', async (request) => {
    const { board } = ownBoard(db, request, pathCode(request));
    // The post is marked through its status and its row stays in the table.
    updateByCode(db, 'board', board.code, { status: 'delete' });
    return ok({});
  });

  app.post('/board/:code/like', async (request) => {
    const card = requireCard(request);
    const found = visibleBoard(db, request, pathCode(request));
    // One route both sets and removes the like. The flag from toggleLike tells the caller which of
    // the two happened.
    const isLikeNew = toggleLike(
      db,
      { cardCode: card.code, memberCode: card.member_code },
      { code: found.board.code, authorMemberCode: found.card.member_code },
    );
    return ok({ isLikeNew });
  });

  app.get('/board/:code/replyList', async (request, reply) => {
    const { board } = visibleBoard(db, request, pathCode(request));
    const query = Fields.query(request);
    // Checked for its format and then ignored: the list below uses the code from the path.
    query.optional('boardCode', '게시물', code);
    return answerList(context, request, reply, { list: 'replies', boardCode: board.code }, query);
  });

  app.post('/board/:code/reply', async (request) => {
    const card = requireCard(request);
    const found = visibleBoard(db, request, pathCode(request));
    const content = Fields.body(request).required('content', '댓글 내용', text({ min: 1, max: 500 }));
    const replyCode = createReply(
      db,
      { cardCode: card.code, memberCode: card.member_code },
      { code: found.board.code, authorMemberCode: found.card.member_code },
      content,
    );
    return ok({
      boardReply: required(loadReplies(db, [replyCode], jsonContext(request)), replyCode, 'reply'),
    });
  });
}
