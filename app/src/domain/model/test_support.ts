// Fixtures and table helpers shared by the record tests. Fixture keys are in the writers' order,
// and dates are local ISO text, so a fixture written back is the same text in any time zone.
import { expect, it } from 'vitest';
import type { LogLevel } from '../../logger';
import { logger } from '../../logger';
import type { JsonMap } from './json_reader';

export const CREATE_DATE = '2024-03-05T09:05:00.000';
export const UPDATE_DATE = '2024-03-06T10:15:30.250';

export function base(code: string) {
  return { code, createDate: CREATE_DATE, updateDate: UPDATE_DATE };
}

export const FILE_JSON: JsonMap = {
  ...base('F1'),
  requestCode: 'req-1',
  name: 'a.png',
  type: 'image',
  imageWidth: 80,
  imageHeight: 60,
  isLocalFile: false,
  url: 'https://files.example/a.png',
  urlThumbnailImage: null,
  idx: 0,
  localFilePath: null,
};

export const USER_JSON: JsonMap = {
  ...base('U1'),
  id: 'member@example.com',
  loginMethod: 'email',
  type: 'personal',
  status: 'join',
  name: '홍길동',
};

export const BC_SIMPLE_JSON: JsonMap = {
  ...base('BC1'),
  status: 'publish',
  profileImage: FILE_JSON,
  backgroundImage: { ...FILE_JSON, code: 'F2', requestCode: 'req-2' },
  profileImagePosition: 'floatRight',
  name: '홍길동',
  companyName: '한빛상사',
  departmentName: '개발팀',
  positionName: '팀장',
  contents: '[]',
  isShowTalent: true,
};

export const BC_JSON: JsonMap = { ...BC_SIMPLE_JSON, user: USER_JSON };

export const CATEGORY_JSON: JsonMap = { ...base('acting'), label: '연기' };
export const TALENT_TYPE_JSON: JsonMap = { ...base('TT1'), category: CATEGORY_JSON, label: '대역' };

export const TS_JSON: JsonMap = {
  ...base('ts1'),
  bc: BC_JSON,
  status: 'publish',
  coverImage: FILE_JSON,
  name: '결혼식 하객 대행',
  description: '정장 착용',
  talentList: [{ ...base('T1'), type: TALENT_TYPE_JSON, level: 4, career: 3 }],
  tsMenuList: [{ ...base('M1'), price: 50000, name: '기본', description: '2시간' }],
  reviewCount: 2,
  ratingSum: 9,
  likeCount: 3,
};

export const PAYMENT_JSON: JsonMap = {
  ...base('PAY1'),
  completeDate: CREATE_DATE,
  failDate: CREATE_DATE,
  refundDate: CREATE_DATE,
  status: '성공',
  type: '역할 대행',
  bc: BC_JSON,
  amountSum: 15000,
  amountUsePoint: 0,
  amountPay: 15000,
  pgReceiptCode: 'PG-77',
};

export const TO_JSON: JsonMap = {
  ...base('to1'),
  payRequestDate: CREATE_DATE,
  payCompleteDate: CREATE_DATE,
  processDate: CREATE_DATE,
  deliverDate: CREATE_DATE,
  completeDate: CREATE_DATE,
  refundRequestDate: CREATE_DATE,
  refundCompleteDate: CREATE_DATE,
  cancelDate: UPDATE_DATE,
  status: 'payRequest',
  ts: TS_JSON,
  bc: BC_JSON,
  title: '하객 대행',
  description: '토요일 12시',
  completeDueDate: UPDATE_DATE,
  amount: 15000,
  payment: PAYMENT_JSON,
  deliverFileList: [],
};

/** A copy of `json` with `key` set to `value`, or without `key` when `value` is undefined. */
export function withKey(json: JsonMap, key: string, value: unknown): JsonMap {
  const others = Object.entries(json).filter(([name]) => name !== key);
  return Object.fromEntries(value === undefined ? others : [...others, [key, value]]);
}

export interface FieldCase<R> {
  key: string;
  read: (record: R) => unknown;
  /** What a missing or null value reads as. */
  missing: unknown;
  /** A value of the wrong JSON type. */
  wrong: unknown;
}

/** Table tests of a reader: each field's default for missing and null, and the failure on a wrong type. */
export function testFields<R>(fromJson: (json: unknown) => R, full: JsonMap, cases: FieldCase<R>[]): void {
  it.each(cases)('reads $key as $missing when missing or null', ({ key, read, missing }) => {
    expect(read(fromJson(withKey(full, key, undefined)))).toEqual(missing);
    expect(read(fromJson(withKey(full, key, null)))).toEqual(missing);
  });
  it.each(cases)('fails on $key of the wrong type', ({ key, wrong }) => {
    expect(() => fromJson(withKey(full, key, wrong))).toThrow(TypeError);
  });
}

/** Table test of required nested objects (or lists): missing, null or a scalar fails the reading. */
export function testRequired(fromJson: (json: unknown) => unknown, full: JsonMap, keys: string[]): void {
  it.each(keys)('fails without the required object %s', (key) => {
    for (const value of [undefined, null, 'text', 7]) {
      expect(() => fromJson(withKey(full, key, value))).toThrow(TypeError);
    }
  });
}

/** The lines logged while `run` runs. */
export function captureLog(run: () => void): { level: LogLevel; message: string }[] {
  const lines: { level: LogLevel; message: string }[] = [];
  const stop = logger.listen((level, message) => lines.push({ level, message }));
  try {
    run();
  } finally {
    stop();
  }
  return lines;
}
