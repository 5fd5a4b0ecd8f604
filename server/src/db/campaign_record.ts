// Campaigns and the cards that joined them (ModelCampaign and ModelCampaignParticipate JSON).
import { loadCards, type BcJson } from './bc_record';
import { loadAttachedFiles, type FileJson } from './file_record';
import { record, type JsonContext } from './json_context';
import { newCode } from './codes';
import { all, listParam, mapValues, required, rowsByCode, run, type Db } from './statements';

export interface CampaignRow {
  code: string;
  bc_code: string;
  status: string;
  title: string;
  create_date: number;
  update_date: number;
}

export interface ParticipateRow {
  code: string;
  campaign_code: string;
  bc_code: string;
  create_date: number;
  update_date: number;
}

export interface CampaignJson {
  code: string;
  createDate: string;
  updateDate: string;
  status: string;
  bc: BcJson;
  title: string;
  participantCount: number;
  fileList: FileJson[];
  isParticipate: boolean;
}

export interface ParticipateJson {
  code: string;
  createDate: string;
  updateDate: string;
  campaign: CampaignJson;
  bc: BcJson;
}

/** The campaign the client's banner advertises. */
export const ADVERTISED_CAMPAIGN_CODE = 'CAMP1VOFLT7Y';

export function loadCampaigns(
  db: Db,
  codes: readonly string[],
  context: JsonContext,
): Map<string, CampaignJson> {
  // Read anew on each call, unlike posts, whose parts are kept between calls. A code without a row
  // is absent from the result.
  const rows = rowsByCode<CampaignRow>(
    db,
    'SELECT * FROM campaign WHERE code IN (SELECT value FROM json_each(?))',
    codes,
  );
  const campaignCodes = [...rows.keys()];
  const cards = loadCards(db, [...new Set([...rows.values()].map((row) => row.bc_code))], context);
  const files = loadAttachedFiles(
    db,
    { table: 'campaign_file', owner: 'campaign_code' },
    campaignCodes,
    context,
  );
  // Entries of deleted cards are left out: five entries, one of them by a deleted card, give 4.
  // Hidden cards still count. A campaign nobody joined has no row here and gets 0 below.
  const counts = new Map(
    all<{ campaign_code: string; n: number }>(
      db,
      `SELECT p.campaign_code, count(*) AS n FROM campaign_participate p JOIN bc c ON c.code = p.bc_code
       WHERE p.campaign_code IN (SELECT value FROM json_each(?)) AND c.status != 'delete' GROUP BY p.campaign_code`,
      listParam(campaignCodes),
    ).map((row) => [row.campaign_code, row.n]),
  );
  // Takes every campaign the acting card joined, not just the requested ones; the extra codes make
  // no difference because the set is only asked with has. Without an acting card it stays empty
  // and isParticipate is false throughout.
  const joined = new Set(
    context.viewerCardCode === null
      ? []
      : all<{ campaign_code: string }>(
          db,
          'SELECT campaign_code FROM campaign_participate WHERE bc_code = ?',
          context.viewerCardCode,
        ).map((row) => row.campaign_code),
  );
  return mapValues(rows, (row) =>
    record(row, {
      status: row.status,
      bc: required(cards, row.bc_code, 'card'),
      title: row.title,
      participantCount: counts.get(row.code) ?? 0,
      fileList: files.get(row.code) ?? [],
      isParticipate: joined.has(row.code),
    }),
  );
}

export function loadParticipations(
  db: Db,
  codes: readonly string[],
  context: JsonContext,
): Map<string, ParticipateJson> {
  const rows = rowsByCode<ParticipateRow>(
    db,
    'SELECT * FROM campaign_participate WHERE code IN (SELECT value FROM json_each(?))',
    codes,
  );
  const entries = [...rows.values()];
  // The same context goes down, so the nested campaign tells whether the viewer's card joined,
  // which need not be the card of this entry. Entries of one campaign ask for it once.
  const campaigns = loadCampaigns(db, [...new Set(entries.map((row) => row.campaign_code))], context);
  const cards = loadCards(db, [...new Set(entries.map((row) => row.bc_code))], context);
  return mapValues(rows, (row) =>
    record(row, {
      campaign: required(campaigns, row.campaign_code, 'campaign'),
      bc: required(cards, row.bc_code, 'card'),
    }),
  );
}

/** Joining twice keeps the first entry. */
export function insertParticipation(db: Db, campaignCode: string, bcCode: string, now = Date.now()): void {
  // The conflict target relies on a unique index over campaign_code and bc_code; SQLite refuses
  // the statement without one. On a repeat the new code and dates are dropped and nothing is
  // reported to the caller. A clash on another unique column still raises an error.
  run(
    db,
    `INSERT INTO campaign_participate (code, campaign_code, bc_code, create_date, update_date) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (campaign_code, bc_code) DO NOTHING`,
    newCode('CPT'),
    campaignCode,
    bcCode,
    now,
    now,
  );
}
