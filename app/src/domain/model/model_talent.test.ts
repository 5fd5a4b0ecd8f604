/*
 * Checks that a talent and its nested type survive a round trip in key order, and that missing or
 * wrong values are handled.
 */
import { describe, expect, it } from 'vitest';
import { ModelTalent, ModelTalentType } from './model_talent';
import { base, TALENT_TYPE_JSON, testFields, testRequired } from './test_support';

describe('talent records', () => {
  const talentJson = { ...base('T1'), type: TALENT_TYPE_JSON, level: 4, career: 3 };

  it('write back in order', () => {
    const json = ModelTalent.fromJson(talentJson).toJson();
    expect(json).toEqual(talentJson);
    expect(Object.keys(json)).toEqual(Object.keys(talentJson));
  });

  testFields(ModelTalent.fromJson, talentJson, [
    { key: 'level', read: (t) => t.level, missing: 0, wrong: '4' },
    { key: 'career', read: (t) => t.career, missing: 0, wrong: 3.5 },
  ]);
  testRequired(ModelTalent.fromJson, talentJson, ['type']);
  // The type is tested alone here because its own category is required one level below the talent.
  testRequired(ModelTalentType.fromJson, TALENT_TYPE_JSON, ['category']);
});
