/*
 * Runs validateBCContent over sections of each type and compares the message of the rule that
 * fails first. A section is built from defaults plus the fields of a case, and a helper turns the
 * thrown exception into a plain string, so accepted and rejected sections fit in one table.
 */
import { describe, expect, it } from 'vitest';
import type { BCContentType } from '../domain/enums/bc_enums';
import { ExceptionWexlor } from '../domain/exception/exception_wexlor';
import type { ModelBCContentFields } from '../domain/model/model_bc_content';
import { ModelBCContent } from '../domain/model/model_bc_content';
import { ModelFile } from '../domain/model/model_file';
import { DateTime } from '../util/util_time';
import { validation } from './validation_bc';

const NOW = DateTime.local(2024, 3, 1);
const PHOTO = new ModelFile({
  code: '',
  createDate: NOW,
  updateDate: NOW,
  requestCode: 'r1',
  name: 'a.png',
  type: 'image',
  isLocalFile: true,
  localFilePath: 'blob:a',
});
/**
 * Satisfies all the career rules; cases spread it and then blank single fields, so only the
 * blanked ones can fail.
 */
const CAREER = { companyName: '한빛상사', departmentName: '개발팀', positionName: '팀장', startDate: NOW };

/**
 * The given fields are spread last and override the defaults. With none given, the section carries
 * no content of its own.
 */
function section(type: BCContentType, fields: Partial<ModelBCContentFields> = {}): ModelBCContent {
  return new ModelBCContent({ code: 'S1', createDate: NOW, updateDate: NOW, type, idx: 0, ...fields });
}

/**
 * Gives "" when the section is accepted, otherwise the message of the exception.
 */
function firstBroken(s: ModelBCContent): string {
  try {
    validation.validateBCContent(s);
    return '';
  } catch (e) {
    // Checked before the message is read, so an unrelated error such as a TypeError fails the test
    // here.
    expect(e).toBeInstanceOf(ExceptionWexlor);
    return (e as ExceptionWexlor).message;
  }
}

describe('validation.validateBCContent', () => {
  // The order of the rules is tested too: a career lacking both department and start month must
  // report the department. Empty means null or "", so a single space passes as a contact.
  it.each<[string, BCContentType, Partial<ModelBCContentFields>, string]>([
    ['an unset introduction', 'introduction', {}, '자기소개는 필수입니다.'],
    ['an empty introduction', 'introduction', { introduction: '' }, '자기소개는 필수입니다.'],
    ['an introduction', 'introduction', { introduction: '안녕하세요' }, ''],
    ['an empty contact', 'contact', { contact: '' }, '연락처는 필수입니다.'],
    ['a contact of one space', 'contact', { contact: ' ' }, ''],
    ['an unset homepage', 'homepage', {}, '홈페이지 주소는 필수입니다.'],
    ['a homepage that is no link', 'homepage', { homepageUrl: '아무거나' }, ''],
    ['an empty career', 'career', {}, '이력의 회사명은 필수입니다.'],
    ['a career of a company only', 'career', { companyName: '한빛상사' }, '이력의 부서명은 필수입니다.'],
    [
      'a career without department nor start',
      'career',
      { ...CAREER, departmentName: '', startDate: null },
      '이력의 부서명은 필수입니다.',
    ],
    ['a career without position', 'career', { ...CAREER, positionName: null }, '이력의 직급은 필수입니다.'],
    ['a career without start month', 'career', { ...CAREER, startDate: null }, '이력의 입사월은 필수입니다.'],
    ['a career without end month', 'career', CAREER, ''],
    ['a photo section with nothing', 'photo', {}, '사진 파일은 필수입니다.'],
    ['a caption without photo', 'photo', { photoDescription: '전시' }, '사진 파일은 필수입니다.'],
    ['a photo without caption', 'photo', { photo: PHOTO, photoDescription: '' }, '사진 설명은 필수입니다.'],
    ['a photo with its caption', 'photo', { photo: PHOTO, photoDescription: '전시' }, ''],
  ])('%s', (_, type, fields, message) => {
    expect(firstBroken(section(type, fields))).toBe(message);
  });

  it('checks only the fields of the section type', () => {
    // The empty contact would break the contact rule, but an introduction is never checked against
    // it.
    expect(firstBroken(section('introduction', { introduction: '소개', ...CAREER, contact: '' }))).toBe('');
  });
});
