// Campaigns: one campaign with the acting card's entry, joining, and the entries of a card.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { insertParticipation, loadCampaigns, type CampaignRow } from '../db/campaign_record';
import { one, required, run } from '../db/statements';
import type { ServerContext } from '../server_context';
import { found, ok, refuse } from './envelope';
import { bool, code, Fields, pathCode } from './input';
import { answerList } from './list_answer';
import { existingCard } from './lookups';
import { jsonContext, requireCard } from './request_context';

export function campaignRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  // Ends the request with the not-found message when no row matches, so the handlers can use the
  // campaign without testing for null.
  const campaignOf = (request: FastifyRequest) =>
    found(
      one<CampaignRow>(db, 'SELECT * FROM campaign WHERE code = ?', pathCode(request)),
      '캠페인을 찾을 수 없습니다.',
    );
  // Reads the campaign again after a join or a withdrawal, so the answer reflects the entry as it
  // now stands.
  const campaignAnswer = (request: FastifyRequest, campaignCode: string) =>
    ok({
      campaign: required(loadCampaigns(db, [campaignCode], jsonContext(request)), campaignCode, 'campaign'),
    });

  app.get('/campaign/:code', async (request) => campaignAnswer(request, campaignOf(request).code));

  app.post('/campaign/:code/participate', async (request) => {
    const card = requireCard(request);
    const campaign = campaignOf(request);
    const isParticipate = Fields.body(request).required('isParticipate', '참가 여부', bool);
    if (isParticipate) {
      // The status limits joining only. A card can still withdraw from a campaign that is no
      // longer "on".
      if (campaign.status !== 'on') refuse('지금은 참가할 수 없는 캠페인입니다.');
      insertParticipation(db, campaign.code, card.code);
    } else {
      // Matches no row when the card had not joined, so repeating a withdrawal changes nothing and
      // gets the same kind of answer.
      run(
        db,
        'DELETE FROM campaign_participate WHERE campaign_code = ? AND bc_code = ?',
        campaign.code,
        card.code,
      );
    }
    return campaignAnswer(request, campaign.code);
  });

  app.get('/campaignParticipateList', async (request, reply) => {
    const query = Fields.query(request);
    const bcCode = query.optional('bcCode', '명함', code);
    // Run before the list is read, for its check alone; the returned value is not used.
    existingCard(db, bcCode);
    return answerList(context, request, reply, { list: 'participations', bcCode }, query);
  });
}
