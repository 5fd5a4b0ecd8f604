/*
 * Defines a campaign and a card's entry in it as two records with ISO dates of their own. Nested
 * records are declared 'own', so each picks its date form itself, and an entry's card is written
 * with timestamps inside otherwise ISO data.
 */
import { CampaignStatus } from '../enums/campaign_enums';
import { bool, enumOf, int, object, readOnly, record, text } from './record_schema';
import { ModelBC } from './model_bc';
import { fileList } from './model_file';

/**
 * Writing and reading back is not lossless: isParticipate is left out of the JSON, so it returns
 * as false even when it was true.
 */
export class ModelCampaign extends record(
  'ModelCampaign',
  {
    status: enumOf(CampaignStatus),
    bc: object(ModelBC, 'own'),
    title: text,
    participantCount: int,
    fileList,
    /** Whether the current card (named in the request headers) has joined; never written. */
    isParticipate: readOnly(bool),
  },
  { dates: 'isoText' },
) {
  static fromJson(value: unknown): ModelCampaign {
    return new ModelCampaign(ModelCampaign.readFields(value));
  }
}

/** A card's entry in a campaign. */
export class ModelCampaignParticipate extends record(
  'ModelCampaignParticipate',
  { campaign: object(ModelCampaign, 'own'), bc: object(ModelBC, 'own') },
  { dates: 'isoText' },
) {
  static fromJson(value: unknown): ModelCampaignParticipate {
    return new ModelCampaignParticipate(ModelCampaignParticipate.readFields(value));
  }
}
