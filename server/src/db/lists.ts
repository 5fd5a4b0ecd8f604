// Every paged list of the API as data: which rows, in which order, turned into which JSON. The requests
// travel to read workers, so they hold only plain values.
import { loadCards } from './bc_record';
import { loadBoards, loadReplies } from './board_record';
import { loadParticipations } from './campaign_record';
import { loadFollows } from './follow_record';
import { visibleCardCondition, type JsonContext } from './json_context';
import { Filter, listPage, type ListQuery, type ListTotal, type Page, type PageRequest } from './page';
import { loadPointTransactions } from './point_record';
import { loadNotices } from './notice_record';
import { loadReferrals } from './referral_record';
import { loadReviews } from './review_record';
import { COMMON_WORD, searchListings } from './search';
import { CARD_TABLES, LISTING_TABLES, POST_TABLES, TYPE_TABLES } from './generation';
import type { Db } from './statements';
import { loadCategories, loadTypes } from './talent_record';
import { loadListings } from './ts_record';

/**
 * One member per list, told apart by `list`. An optional code left out means no restriction by it;
 * a required one names the card, post, listing or member the list belongs to. The request is
 * turned into JSON text, both to reach a worker and as the key of the kept answer, so a field must
 * survive JSON.stringify. An undefined field disappears there and gives the same key as an absent
 * one.
 */
export type ListRequest =
  | { list: 'cards'; status?: string; memberCode?: string }
  | { list: 'follows'; fromBcCode?: string; toBcCode?: string }
  | { list: 'boards'; bcCode?: string }
  | { list: 'followedBoards'; cardCode: string }
  | { list: 'likedBoards'; cardCode: string }
  | { list: 'replies'; boardCode: string }
  | { list: 'participations'; bcCode?: string }
  | { list: 'categories' }
  | { list: 'types'; categoryCode?: string }
  | { list: 'listings'; bcCode?: string; categoryCode?: string; similarTo?: string }
  | { list: 'reviews'; tsCode: string }
  | { list: 'listingSearch'; keyword: string }
  | { list: 'pointTransactions'; memberCode: string }
  | { list: 'referrals'; memberCode: string }
  | { list: 'notices' };

type Loader = (db: Db, codes: readonly string[], context: JsonContext) => ReadonlyMap<string, unknown>;

/**
 * Splits a list in two: the query picks and orders codes, and the loader builds records for the
 * codes it is handed.
 */
interface ListPlan {
  query: ListQuery;
  load: Loader;
}

/**
 * The rowid decides between posts created in the same millisecond. Without it their order would be
 * open, and a post could show up on two pages or on none.
 */
const NEWEST_BOARD = ['b.create_date', 'b.rowid'];
/**
 * The aliases are relied on elsewhere: `b` by the status condition and NEWEST_BOARD, `c` by the
 * visibility condition.
 */
const BOARD_FROM = 'board b JOIN bc c ON c.code = b.bc_code';

/** An entry is listed only when every card it shows is visible to the viewer. */
function shownCards(context: JsonContext, ...aliases: string[]): Filter {
  // Each alias adds one condition with one bound parameter, the viewer. The alias itself is pasted
  // into the SQL text, so pass fixed names here, never a request's value.
  const filter = new Filter();
  for (const alias of aliases) filter.where(...visibleCardCondition(alias, context));
  return filter;
}

/** One side named: that side's counter of entries whose other card is shown; both: one pair at most. */
function followTotal(fromBcCode: string | undefined, toBcCode: string | undefined): ListTotal {
  // With only fromBcCode 'A' the counter is `follow-from@A`; with only toBcCode 'B' it is
  // `follow-to@B`.
  if (fromBcCode !== undefined && toBcCode === undefined)
    return { shown: `follow-from@${fromBcCode}`, ofCard: fromBcCode };
  if (toBcCode !== undefined && fromBcCode === undefined)
    return { shown: `follow-to@${toBcCode}`, ofCard: toBcCode };
  // Reached with both sides named and also with neither, when the whole follow list is counted.
  return { counted: ['follow', 'bc'] };
}

/** A category's listings are counted over its talents; the others have counters. */
function listingTotal(bcCode: string | undefined, categoryCode: string | undefined): ListTotal {
  // This has to come before the card check: with both a card and a category given, the card's
  // counter would include its listings of other categories.
  if (categoryCode !== undefined) return { counted: ['ts', 'ts_talent', 'talent_type', 'bc'] };
  return bcCode === undefined ? { shown: 'ts' } : { cardEntries: 'ts', card: bcCode };
}

/** With a listing given: other cards' listings that share one of its talent types. */
function similarTo(filter: Filter, tsCode: string | undefined): Filter {
  if (tsCode === undefined) return filter;
  // The code is bound twice, once for each question mark. If a listing of card X has types 1 and
  // 2, card Y's listing with type 2 matches, while X's other listings and the listing itself do
  // not. EXISTS lists a match once even when it shares both types. For an unknown code the first
  // subquery is NULL, so the comparison is not true for any row and the list is empty.
  return filter.where(
    `ts.bc_code <> (SELECT bc_code FROM ts WHERE code = ?) AND EXISTS (SELECT 1 FROM ts_talent t
      WHERE t.ts_code = ts.code AND t.type_code IN (SELECT type_code FROM ts_talent WHERE ts_code = ?))`,
    tsCode,
    tsCode,
  );
}

/**
 * Describes a list without running anything. Codes from the request reach the filters as bound
 * parameters, while the names of stored counters are built from them as text. The search is
 * excluded by type because readList sends it elsewhere.
 */
function plan(request: Exclude<ListRequest, { list: 'listingSearch' }>, context: JsonContext): ListPlan {
  // A function rather than one shared filter, because `where` changes the filter it is called on,
  // and the board lists add conditions of their own.
  const publishedBoards = () => shownCards(context, 'c').where("b.status = 'publish'");
  const visible = visibleCardCondition('c', context);
  // A missing status and 'publish' both mean the published cards. With 'hide', for example, the
  // filter becomes the constant 0 and the total is known to be 0 without counting.
  const otherStatus =
    request.list === 'cards' && request.status !== undefined && request.status !== 'publish';
  switch (request.list) {
    case 'cards':
      // The viewer plays no part in this filter: a hidden card is left out even for its owner,
      // unlike in the lists built on shownCards.
      return {
        query: {
          code: 'bc.code',
          from: 'bc',
          // only published cards are listed; asking for another status lists nothing
          filter: new Filter()
            .where(otherStatus ? '0' : "bc.status = 'publish'")
            .whereGiven('bc.member_code = ?', request.memberCode),
          order: ['bc.create_date', 'bc.rowid'],
          total: otherStatus
            ? { known: 0 }
            : { kept: request.memberCode === undefined ? 'card' : `card@${request.memberCode}` },
        },
        load: loadCards,
      };
    case 'follows':
      // Alias `a` is the following card and `b` the followed one. Both must be visible, so hiding
      // either card takes the entry away for everyone but that card's owner.
      return {
        query: {
          code: 'f.code',
          from: 'follow f JOIN bc a ON a.code = f.from_bc_code JOIN bc b ON b.code = f.to_bc_code',
          filter: shownCards(context, 'a', 'b')
            .whereGiven('f.from_bc_code = ?', request.fromBcCode)
            .whereGiven('f.to_bc_code = ?', request.toBcCode),
          order: ['f.create_date', 'f.rowid'],
          total: followTotal(request.fromBcCode, request.toBcCode),
        },
        load: loadFollows,
      };
    case 'boards':
      return {
        query: {
          code: 'b.code',
          from: BOARD_FROM,
          filter: publishedBoards().whereGiven('b.bc_code = ?', request.bcCode),
          order: NEWEST_BOARD,
          total:
            request.bcCode === undefined
              ? { shown: 'board' }
              : { cardEntries: 'board', card: request.bcCode },
        },
        load: loadBoards,
      };
    case 'followedBoards':
      // The total adds up one stored number per followed card: counters of 4 and 3 give 7. Its SQL
      // repeats the visibility rule under alias `c`, so a hidden card's posts are left out of the
      // sum as they are out of the rows. The parameters follow the order of the question marks,
      // the following card first and then the viewer. Over no rows SQL's sum is NULL, not 0.
      return {
        query: {
          code: 'b.code',
          from: BOARD_FROM,
          filter: publishedBoards().where(
            'b.bc_code IN (SELECT to_bc_code FROM follow WHERE from_bc_code = ?)',
            request.cardCode,
          ),
          order: NEWEST_BOARD,
          // a sum over the followed cards' counters
          total: {
            sum: `SELECT sum(k.n) AS n FROM follow f JOIN bc c ON c.code = f.to_bc_code
              JOIN list_card_count k ON k.card = f.to_bc_code AND k.list = 'board'
              WHERE f.from_bc_code = ? AND ${visible[0]}`,
            params: [request.cardCode, visible[1]],
          },
        },
        load: loadBoards,
      };
    case 'likedBoards':
      // The liking card is matched by code only; `c` is the card that wrote the post, and its
      // visibility decides. A like row with is_like other than 1 does not list its post.
      return {
        query: {
          code: 'b.code',
          from: 'board_like l JOIN board b ON b.code = l.board_code JOIN bc c ON c.code = b.bc_code',
          filter: publishedBoards().where('l.bc_code = ? AND l.is_like = 1', request.cardCode),
          // newest like first
          order: ['l.update_date', 'l.rowid'],
          // bounded by the card's own likes
          total: { counted: ['board_like', 'board', 'bc'] },
        },
        load: loadBoards,
      };
    case 'replies':
      // Here `c` is the card that wrote the reply, not the one that wrote the post.
      return {
        query: {
          code: 'r.code',
          from: 'board_reply r JOIN bc c ON c.code = r.bc_code',
          filter: shownCards(context, 'c').where(
            "r.board_code = ? AND r.status = 'publish'",
            request.boardCode,
          ),
          order: ['r.create_date', 'r.rowid'],
          total: { shown: `reply@${request.boardCode}` },
        },
        load: loadReplies,
      };
    case 'participations':
      return {
        query: {
          code: 'p.code',
          from: 'campaign_participate p JOIN bc c ON c.code = p.bc_code',
          filter: shownCards(context, 'c').whereGiven('p.bc_code = ?', request.bcCode),
          order: ['p.create_date', 'p.rowid'],
          total:
            request.bcCode === undefined
              ? { shown: 'participate' }
              : { cardEntries: 'participate', card: request.bcCode },
        },
        load: loadParticipations,
      };
    case 'categories':
      // display order, whatever the requested order
      return {
        query: {
          code: 't.code',
          from: 'talent_category t',
          filter: new Filter(),
          order: ['t.idx', 't.rowid'],
          descending: false,
          total: { counted: ['talent_category'] },
        },
        // Loaded without the context, so the records do not depend on who asks.
        load: (db, codes) => loadCategories(db, codes),
      };
    case 'types':
      // The category's position comes first, so types stay grouped: (1,1), (1,2), (2,1) as
      // category and type positions. The rowid settles equal positions.
      return {
        query: {
          code: 't.code',
          from: 'talent_type t JOIN talent_category c ON c.code = t.category_code',
          filter: new Filter().whereGiven('t.category_code = ?', request.categoryCode),
          order: ['c.idx', 't.idx', 't.rowid'],
          descending: false,
          total: { counted: ['talent_type', 'talent_category'] },
        },
        load: (db, codes) => loadTypes(db, codes),
      };
    case 'listings':
      // The conditions add up, so a card, a category and a similar listing can be asked for
      // together. The category test is an EXISTS, not a join, so a listing with two types of one
      // category still appears once. Once similarTo is given the stored counters no longer fit,
      // and the rows are counted.
      return {
        query: {
          code: 'ts.code',
          from: 'ts JOIN bc c ON c.code = ts.bc_code',
          filter: similarTo(
            shownCards(context, 'c')
              .where("ts.status = 'publish'")
              .whereGiven('ts.bc_code = ?', request.bcCode)
              .whereGiven(
                `EXISTS (SELECT 1 FROM ts_talent t JOIN talent_type y ON y.code = t.type_code
                  WHERE t.ts_code = ts.code AND y.category_code = ?)`,
                request.categoryCode,
              ),
            request.similarTo,
          ),
          order: ['ts.create_date', 'ts.rowid'],
          total:
            request.similarTo === undefined
              ? listingTotal(request.bcCode, request.categoryCode)
              : { counted: ['ts', 'ts_talent', 'bc'] },
        },
        load: loadListings,
      };
    case 'reviews':
      // Total and rows can differ: with five reviews, one of them from a hidden card, a stranger
      // sees four entries and a total of 5.
      return {
        query: {
          code: 'r.code',
          from: 'ts_review r JOIN bc c ON c.code = r.bc_code',
          filter: shownCards(context, 'c').where('r.ts_code = ?', request.tsCode),
          order: ['r.create_date', 'r.rowid'],
          // the listing's own counter: reviews of hidden cards count, as likes and replies do
          total: { sum: 'SELECT review_count AS n FROM ts_stat WHERE ts_code = ?', params: [request.tsCode] },
        },
        load: loadReviews,
      };
    case 'pointTransactions':
      return {
        query: {
          code: 'p.code',
          from: 'point_transaction p',
          filter: new Filter().where('p.member_code = ?', request.memberCode),
          order: ['p.create_date', 'p.rowid'],
          total: { kept: `point@${request.memberCode}` },
        },
        load: loadPointTransactions,
      };
    case 'referrals':
      return {
        query: {
          code: 'r.code',
          from: 'referral r',
          filter: new Filter().where('r.member_code = ?', request.memberCode),
          order: ['r.create_date', 'r.rowid'],
          // one per member
          total: { counted: ['referral'] },
        },
        load: loadReferrals,
      };
    case 'notices':
      return {
        query: {
          code: 'n.code',
          from: 'notice n',
          filter: new Filter(),
          order: ['n.create_date', 'n.rowid'],
          total: { counted: ['notice'] },
        },
        load: (db, codes) => loadNotices(db, codes),
      };
  }
}

/** `versions`: the table versions, when already read in the same transaction. */
export function readList(
  db: Db,
  request: ListRequest,
  page: PageRequest,
  context: JsonContext,
  versions?: ReadonlyMap<string, number>,
): Page<unknown> {
  // Handled before plan, which also narrows the request to the type plan accepts. The table
  // versions are passed on to the search only.
  if (request.list === 'listingSearch')
    return searchListings(db, request.keyword, page, context, COMMON_WORD, versions);
  // The closure holds the connection and the context, so listPage needs to supply nothing but the
  // codes of its page.
  const { query, load } = plan(request, context);
  return listPage(db, query, page, context, (codes) => load(db, codes, context));
}

const CAMPAIGN_TABLES = ['campaign', 'campaign_file', 'campaign_participate', ...CARD_TABLES];

/**
 * The tables a list's answer is read from, so that a kept answer lasts until one of them is written;
 * null for a list whose answers are not kept.
 */
export function listTables(request: ListRequest): readonly string[] | null {
  // Name each table that the filter, the order or the loader reads. A missing one would let a kept
  // answer outlive a write to that table; one too many only costs extra reads. Viewers need no
  // mention, since the context is part of an answer's key.
  switch (request.list) {
    case 'cards':
      return CARD_TABLES;
    case 'follows':
      // An entry shows two cards, so a change to a card must end the kept answer as a new follow
      // does.
      return ['follow', ...CARD_TABLES];
    case 'boards':
    case 'likedBoards':
    case 'replies':
      return [...POST_TABLES, 'member'];
    case 'followedBoards':
      // The follow table is added because it picks the posts: following another card changes this
      // list without any post being written.
      return [...POST_TABLES, 'member', 'follow'];
    case 'participations':
      return CAMPAIGN_TABLES;
    case 'categories':
    case 'types':
      return TYPE_TABLES;
    // the search index is written from the listings' and talents' own rows only
    case 'listings':
    case 'listingSearch':
      // the listings' figures too, which the kept listing records leave out
      return [...LISTING_TABLES, 'ts_stat', ...CARD_TABLES];
    case 'pointTransactions':
      return ['point_transaction', 'point', 'member'];
    case 'referrals':
      return ['referral', 'member'];
    // read from tables without versions: never kept
    case 'reviews':
    case 'notices':
      // Null gives these answers an empty stamp and skips the lookup, so each ask reads the
      // database again.
      return null;
  }
}
