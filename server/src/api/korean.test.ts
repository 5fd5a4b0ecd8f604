/*
 * Checks both particles for words ending in a consonant, in a vowel and in a Latin letter, where
 * both forms are written.
 */
import { describe, expect, it } from 'vitest';
import { object, topic } from './korean';

describe('particles', () => {
  it.each([
    ['이름', '이름은', '이름을'],
    ['비밀번호', '비밀번호는', '비밀번호를'],
    ['서비스 사진', '서비스 사진은', '서비스 사진을'],
    ['첨부 이미지', '첨부 이미지는', '첨부 이미지를'],
    ['URL', 'URL은(는)', 'URL을(를)'],
  ])('%s takes %s and %s', (word, withTopic, withObject) => {
    expect(topic(word)).toBe(withTopic);
    expect(object(word)).toBe(withObject);
  });
});
