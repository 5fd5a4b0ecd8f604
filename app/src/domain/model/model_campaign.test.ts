/*
 * Checks campaigns and the entries cards make in them, mainly how the written JSON differs from
 * what was read. Base dates come out as ISO text, a nested card uses its own default, and
 * isParticipate is read but never written. The entry wraps a whole campaign and a card, so its
 * tests look at key order and at which level each code belongs to.
 */
import { describe, expect, it } from 'vitest';
import { DocTimestamp } from '../../util/util_time';
import { ModelCampaign, ModelCampaignParticipate } from './model_campaign';
import { base, BC_JSON, FILE_JSON, testFields, testRequired } from './test_support';

const CAMPAIGN_JSON = {
  ...base('CA1'),
  status: 'on',
  bc: BC_JSON,
  title: '앰버서더',
  participantCount: 12,
  fileList: [FILE_JSON],
  isParticipate: true,
};

describe('ModelCampaign', () => {
  const campaign = ModelCampaign.fromJson(CAMPAIGN_JSON);

  // One result mixes two date forms: the campaign ignores the timestamp request, while its card is
  // written with no option passed down and so uses timestamps.
  it('writes ISO text for itself, the card by its own default, and leaves isParticipate out', () => {
    const json = campaign.toJson({ isEncodeTimestamp: true });
    expect(Object.keys(json)).toEqual([
      'code',
      'createDate',
      'updateDate',
      'status',
      'bc',
      'title',
      'participantCount',
      'fileList',
    ]);
    expect(json['createDate']).toBe(CAMPAIGN_JSON.createDate);
    expect((json['bc'] as Record<string, unknown>)['createDate']).toBeInstanceOf(DocTimestamp);
    expect(json['fileList']).toEqual([FILE_JSON]);
  });

  // isParticipate appears here although it is not written, because reading it must still work; the
  // text 'true' is listed as a wrong value.
  testFields(ModelCampaign.fromJson, CAMPAIGN_JSON, [
    { key: 'status', read: (c) => c.status, missing: 'etc', wrong: 1 },
    { key: 'title', read: (c) => c.title, missing: '', wrong: 1 },
    { key: 'participantCount', read: (c) => c.participantCount, missing: 0, wrong: '12' },
    { key: 'isParticipate', read: (c) => c.isParticipate, missing: false, wrong: 'true' },
  ]);
  testRequired(ModelCampaign.fromJson, CAMPAIGN_JSON, ['bc']);

  it('reads a file list that is not a list as no files', () => {
    expect(ModelCampaign.fromJson({ ...CAMPAIGN_JSON, fileList: 'a.png' }).fileList).toEqual([]);
  });
});

describe('ModelCampaignParticipate', () => {
  // The base keys are spread last, yet the writer puts them first, so the output order does not
  // depend on the input order.
  const json = { campaign: CAMPAIGN_JSON, bc: BC_JSON, ...base('CP1') };

  it('writes ISO base keys, then the campaign and the card', () => {
    const written = ModelCampaignParticipate.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(['code', 'createDate', 'updateDate', 'campaign', 'bc']);
    expect(written['code']).toBe('CP1');
    expect((written['campaign'] as Record<string, unknown>)['code']).toBe('CA1');
  });

  testRequired(ModelCampaignParticipate.fromJson, json, ['campaign', 'bc']);
});
