// Every paged list of the API as data: which rows, in which order, turned into which JSON. The requests
// travel to read workers, so they hold only plain values.
import { loadCards } from './bc_record';
import { loadBoards, loadReplies } from './board_record';
import { loadParticipations } from './campaign_record';
import { loadFollows } from './follow_record';
import { visibleCardCondition, type JsonContext } from './json_context';
import { Filter, listPage, type ListQuery, type Page, type PageRequest } from './page';
import { loadPointTransactions } from './point_record';
import { loadReferrals } from './referral_record';
import type { Db } from './statements';
import { loadCategories, loadTypes } from './talent_record';
import { loadListings } from './ts_record';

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
  | { list: 'listings'; bcCode?: string; categoryCode?: string }
  | { list: 'pointTransactions'; memberCode: string }
  | { list: 'referrals'; memberCode: string };

type Loader = (db: Db, codes: readonly string[], context: JsonContext) => ReadonlyMap<string, unknown>;

interface ListPlan {
  query: ListQuery;
  load: Loader;
}

const NEWEST_BOARD = 'b.create_date DESC, b.rowid DESC';
const BOARD_FROM = 'board b JOIN bc c ON c.code = b.bc_code';

/** An entry is listed only when every card it shows is visible to the viewer. */
function shownCards(context: JsonContext, ...aliases: string[]): Filter {
  const filter = new Filter();
  for (const alias of aliases) filter.where(...visibleCardCondition(alias, context));
  return filter;
}

function plan(request: ListRequest, context: JsonContext): ListPlan {
  const publishedBoards = () => shownCards(context, 'c').where("b.status = 'publish'");
  switch (request.list) {
    case 'cards':
      return {
        query: {
          code: 'bc.code',
          from: 'bc',
          // only published cards are listed; asking for another status lists nothing
          filter: new Filter()
            .where("bc.status = 'publish'")
            .whereGiven('bc.status = ?', request.status)
            .whereGiven('bc.member_code = ?', request.memberCode),
          orderBy: 'bc.create_date DESC, bc.rowid DESC',
        },
        load: loadCards,
      };
    case 'follows':
      return {
        query: {
          code: 'f.code',
          from: 'follow f JOIN bc a ON a.code = f.from_bc_code JOIN bc b ON b.code = f.to_bc_code',
          filter: shownCards(context, 'a', 'b')
            .whereGiven('f.from_bc_code = ?', request.fromBcCode)
            .whereGiven('f.to_bc_code = ?', request.toBcCode),
          orderBy: 'f.create_date DESC, f.rowid DESC',
        },
        load: loadFollows,
      };
    case 'boards':
      return {
        query: {
          code: 'b.code',
          from: BOARD_FROM,
          filter: publishedBoards().whereGiven('b.bc_code = ?', request.bcCode),
          orderBy: NEWEST_BOARD,
        },
        load: loadBoards,
      };
    case 'followedBoards':
      return {
        query: {
          code: 'b.code',
          from: BOARD_FROM,
          filter: publishedBoards().where(
            'b.bc_code IN (SELECT to_bc_code FROM follow WHERE from_bc_code = ?)',
            request.cardCode,
          ),
          orderBy: NEWEST_BOARD,
        },
        load: loadBoards,
      };
    case 'likedBoards':
      return {
        query: {
          code: 'b.code',
          from: 'board_like l JOIN board b ON b.code = l.board_code JOIN bc c ON c.code = b.bc_code',
          filter: publishedBoards().where('l.bc_code = ? AND l.is_like = 1', request.cardCode),
          // newest like first
          orderBy: 'l.update_date DESC, l.rowid DESC',
        },
        load: loadBoards,
      };
    case 'replies':
      return {
        query: {
          code: 'r.code',
          from: 'board_reply r JOIN bc c ON c.code = r.bc_code',
          filter: shownCards(context, 'c').where(
            "r.board_code = ? AND r.status = 'publish'",
            request.boardCode,
          ),
          orderBy: 'r.create_date DESC, r.rowid DESC',
        },
        load: loadReplies,
      };
    case 'participations':
      return {
        query: {
          code: 'p.code',
          from: 'campaign_participate p JOIN bc c ON c.code = p.bc_code',
          filter: shownCards(context, 'c').whereGiven('p.bc_code = ?', request.bcCode),
          orderBy: 'p.create_date DESC, p.rowid DESC',
        },
        load: loadParticipations,
      };
    case 'categories':
      // display order, whatever the requested order
      return {
        query: { code: 't.code', from: 'talent_category t', filter: new Filter(), orderBy: 't.idx' },
        load: (db, codes) => loadCategories(db, codes),
      };
    case 'types':
      return {
        query: {
          code: 't.code',
          from: 'talent_type t JOIN talent_category c ON c.code = t.category_code',
          filter: new Filter().whereGiven('t.category_code = ?', request.categoryCode),
          orderBy: 'c.idx, t.idx',
        },
        load: (db, codes) => loadTypes(db, codes),
      };
    case 'listings':
      return {
        query: {
          code: 'ts.code',
          from: 'ts JOIN bc c ON c.code = ts.bc_code',
          filter: shownCards(context, 'c')
            .where("ts.status = 'publish'")
            .whereGiven('ts.bc_code = ?', request.bcCode)
            .whereGiven(
              `EXISTS (SELECT 1 FROM ts_talent t JOIN talent_type y ON y.code = t.type_code
                WHERE t.ts_code = ts.code AND y.category_code = ?)`,
              request.categoryCode,
            ),
          orderBy: 'ts.create_date DESC, ts.rowid DESC',
        },
        load: loadListings,
      };
    case 'pointTransactions':
      return {
        query: {
          code: 'p.code',
          from: 'point_transaction p',
          filter: new Filter().where('p.member_code = ?', request.memberCode),
          orderBy: 'p.create_date DESC, p.rowid DESC',
        },
        load: loadPointTransactions,
      };
    case 'referrals':
      return {
        query: {
          code: 'r.code',
          from: 'referral r',
          filter: new Filter().where('r.member_code = ?', request.memberCode),
          orderBy: 'r.create_date DESC',
        },
        load: loadReferrals,
      };
  }
}

export function readList(
  db: Db,
  request: ListRequest,
  page: PageRequest,
  context: JsonContext,
): Page<unknown> {
  const { query, load } = plan(request, context);
  return listPage(db, query, page, (codes) => load(db, codes, context));
}
