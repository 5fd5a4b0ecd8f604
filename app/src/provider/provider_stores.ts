// The list stores: each names its path, its filters and the reader of one entry.
import { ModelBC } from '../domain/model/model_bc';
import { ModelBoard } from '../domain/model/model_board';
import { ModelBoardReply } from '../domain/model/model_board_reply';
import { ModelCampaignParticipate } from '../domain/model/model_campaign';
import { ModelFollow } from '../domain/model/model_follow';
import { ModelPointTransaction } from '../domain/model/model_point';
import { ModelTalentCategory } from '../domain/model/model_talent';
import { ModelTO } from '../domain/model/model_to';
import { ModelTS } from '../domain/model/model_ts';
import { ModelTSReview } from '../domain/model/model_ts_review';
import type { ModelUser } from '../domain/model/model_user';
import { ProviderWexlorSql } from './provider_wexlor_sql';
import type { QueryParameters } from './service_dio';

/** What the card store needs of the session; the session binds itself when it is created. */
export interface CardSession {
  readonly user: ModelUser | null;
  readonly currentBC: ModelBC | null;
  changeCurrentBC(bc: ModelBC): void;
}

/**
 * Null until bindCardSession runs; until then ProviderBC.refresh only loads its list. There is one
 * slot for the module: a later bind replaces the earlier session.
 */
let cardSession: CardSession | null = null;

export function bindCardSession(session: CardSession): void {
  cardSession = session;
}

/** Builds a query from the filters whose source is set, in order. */
function filters(entries: [string, string | null | undefined][]): QueryParameters {
  // An empty string is dropped like null and undefined. With fromBC set to a card of code A and
  // toBC null, ProviderFollow gets { fromBCCode: 'A' }; with nothing set the result is an empty
  // object, never null.
  const query: QueryParameters = {};
  for (const [key, value] of entries) if (value) query[key] = value;
  return query;
}

export class ProviderBC extends ProviderWexlorSql<ModelBC> {
  /**
   * Public and open to change: provider_my creates the store without a user, and queryParameters
   * reads the field anew on each access, so a user set later counts from the next read.
   */
  constructor(public user: ModelUser | null = null) {
    super();
  }

  get path(): string {
    return '/api/v1/bcList';
  }

  get queryParameters(): QueryParameters {
    // The status is sent with or without a user; without one there is no userCode, and nothing
    // here limits the list to one member.
    return { status: 'publish', ...filters([['userCode', this.user?.code]]) };
  }

  fromJson(json: unknown): ModelBC {
    return ModelBC.fromJson(json);
  }

  /** After a reload of the member's own cards the session takes the fresh copy of its current card. */
  override async refresh(): Promise<void> {
    // Comes first: listData must hold the new cards before one is picked below. If it rejects, the
    // session keeps its card.
    await super.refresh();
    const session = cardSession;
    const user = this.user;
    // Session and user are read after the wait, so a sign-out or a change of member during the
    // load counts. The codes are compared because a store can also be given another member, whose
    // cards must not reach the session.
    if (session == null || user == null || session.user == null || session.user.code !== user.code) return;
    const current = session.currentBC;
    // a member's first card becomes current as soon as it is made
    if (current == null) {
      // With two or more cards and none current, no choice is made here.
      if (this.listData.length === 1 && this.listData[0]) session.changeCurrentBC(this.listData[0]);
      return;
    }
    // Matched by code, not by object. Current B and a list of A and B gives the B from the list; a
    // list of A alone gives back the B already held, so a card missing from the list is not unset.
    session.changeCurrentBC(this.listData.find((bc) => bc.code === current.code) ?? current);
  }
}

export class ProviderBoard extends ProviderWexlorSql<ModelBoard> {
  constructor(public bc: ModelBC | null = null) {
    super();
  }

  get path(): string {
    return '/api/v1/boardList';
  }

  get queryParameters(): QueryParameters {
    // Without a card the query is empty and the choice of entries is left to the server.
    return filters([['bcCode', this.bc?.code]]);
  }

  fromJson(json: unknown): ModelBoard {
    return ModelBoard.fromJson(json);
  }
}

/**
 * No filter field and no parameters: the query names neither member nor card, so the path alone
 * asks for this list.
 */
export class ProviderBoardFollower extends ProviderWexlorSql<ModelBoard> {
  get path(): string {
    return '/api/v1/boardList/follow';
  }

  get queryParameters(): QueryParameters {
    return {};
  }

  fromJson(json: unknown): ModelBoard {
    return ModelBoard.fromJson(json);
  }
}

export class ProviderBoardLike extends ProviderWexlorSql<ModelBoard> {
  get path(): string {
    return '/api/v1/boardList/like';
  }

  get queryParameters(): QueryParameters {
    return {};
  }

  fromJson(json: unknown): ModelBoard {
    return ModelBoard.fromJson(json);
  }
}

export class ProviderBoardReply extends ProviderWexlorSql<ModelBoardReply> {
  /**
   * Required, unlike the card of ProviderBoard, because the path is built from its code.
   */
  constructor(public board: ModelBoard) {
    super();
  }

  get path(): string {
    return `/api/v1/board/${this.board.code}/replyList`;
  }

  get queryParameters(): QueryParameters {
    return filters([['boardCode', this.board.code]]);
  }

  fromJson(json: unknown): ModelBoardReply {
    return ModelBoardReply.fromJson(json);
  }
}

export class ProviderCampaignParticipate extends ProviderWexlorSql<ModelCampaignParticipate> {
  constructor(public bc: ModelBC | null = null) {
    super();
  }

  get path(): string {
    return '/api/v1/campaignParticipateList';
  }

  get queryParameters(): QueryParameters {
    return filters([['bcCode', this.bc?.code]]);
  }

  fromJson(json: unknown): ModelCampaignParticipate {
    return ModelCampaignParticipate.fromJson(json);
  }
}

export class ProviderFollow extends ProviderWexlorSql<ModelFollow> {
  /**
   * The two ends are independent: both, one or neither may be set, and each adds its own
   * parameter.
   */
  constructor(
    public fromBC: ModelBC | null = null,
    public toBC: ModelBC | null = null,
  ) {
    super();
  }

  get path(): string {
    return '/api/v1/followList';
  }

  get queryParameters(): QueryParameters {
    return filters([
      ['fromBCCode', this.fromBC?.code],
      ['toBCCode', this.toBC?.code],
    ]);
  }

  fromJson(json: unknown): ModelFollow {
    return ModelFollow.fromJson(json);
  }
}

export class ProviderPointTransaction extends ProviderWexlorSql<ModelPointTransaction> {
  constructor(public user: ModelUser | null = null) {
    super();
  }

  get path(): string {
    return '/api/v1/pointTransactionList';
  }

  get queryParameters(): QueryParameters {
    return filters([['userCode', this.user?.code]]);
  }

  fromJson(json: unknown): ModelPointTransaction {
    return ModelPointTransaction.fromJson(json);
  }
}

export class ProviderTalentCategory extends ProviderWexlorSql<ModelTalentCategory> {
  get path(): string {
    return '/api/v1/talentCategoryList';
  }

  get queryParameters(): QueryParameters {
    return {};
  }

  fromJson(json: unknown): ModelTalentCategory {
    return ModelTalentCategory.fromJson(json);
  }
}

export class ProviderTS extends ProviderWexlorSql<ModelTS> {
  constructor(
    public bc: ModelBC | null = null,
    public categoryCode: string | null = null,
    /** Other cards' listings of the same talents as this one. */
    public similarTo: ModelTS | null = null,
  ) {
    super();
  }

  get path(): string {
    return '/api/v1/tsList';
  }

  get queryParameters(): QueryParameters {
    // The filters add up: a card of code A with category C sends both codes and no similarTsCode.
    // Of similarTo only the code is sent.
    return filters([
      ['bcCode', this.bc?.code],
      ['categoryCode', this.categoryCode],
      ['similarTsCode', this.similarTo?.code],
    ]);
  }

  fromJson(json: unknown): ModelTS {
    return ModelTS.fromJson(json);
  }
}

/** Published listings whose name, description or talents hold every word of `keyword`, newest first. */
export class ProviderTSSearch extends ProviderWexlorSql<ModelTS> {
  constructor(public keyword: string) {
    super();
  }

  get path(): string {
    return '/api/v1/tsSearchList';
  }

  get queryParameters(): QueryParameters {
    // Not passed through filters, so an empty keyword stays in the query object instead of
    // vanishing from it.
    return { keyword: this.keyword };
  }

  fromJson(json: unknown): ModelTS {
    return ModelTS.fromJson(json);
  }
}

/** The reviews of one listing, newest first. */
export class ProviderTSReview extends ProviderWexlorSql<ModelTSReview> {
  constructor(public ts: ModelTS) {
    super();
  }

  get path(): string {
    return '/api/v1/tsReviewList';
  }

  get queryParameters(): QueryParameters {
    return { tsCode: this.ts.code };
  }

  fromJson(json: unknown): ModelTSReview {
    return ModelTSReview.fromJson(json);
  }
}

/** The history's filter: waiting for payment, paid and under way, done; none lists every order. */
export type TOStateGroup = 'wait' | 'work' | 'complete';

/** The member's orders as buyer and as provider, newest first. */
export class ProviderTOHistory extends ProviderWexlorSql<ModelTO> {
  constructor(public stateGroup: TOStateGroup | null = null) {
    super();
  }

  get path(): string {
    return '/api/v1/toList';
  }

  get queryParameters(): QueryParameters {
    // A null group adds no parameter at all, while 'wait' gives { stateGroup: 'wait' }. The member
    // is not named in the query.
    return filters([['stateGroup', this.stateGroup]]);
  }

  fromJson(json: unknown): ModelTO {
    return ModelTO.fromJson(json);
  }
}
