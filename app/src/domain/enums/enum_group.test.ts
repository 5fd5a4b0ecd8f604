/*
 * Tests the shared enumeration helpers through the concrete groups built from them. Reading by
 * name must match exactly or give the group's fallback, except for BCContentType, which throws,
 * and reading by label is a separate path that ignores member names. Order, log text and the debug
 * line of TOStatus are pinned as well.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../model/test_support';
import { BCContentType, BCProfileImagePosition, BCStatus } from './bc_enums';
import { BoardType } from './board_enums';
import { ChatStatus, ChatType } from './chat_enums';
import type { FallbackEnumGroup } from './enum_group';
import { PaymentStatus, PaymentType } from './payment_enums';
import { PointReasonType } from './point_enums';
import { TOStatus } from './to_enums';
import { TSStatus } from './ts_enums';
import { LoginMethod } from './user_enums';

describe('reading by member name', () => {
  // No trimming or case folding takes place: ' publish' and 'KAKAO' both fall back. The fallback
  // belongs to the group, so an unknown position gives 'centerLeft' and an unknown message type
  // 'error'.
  it.each<[string, FallbackEnumGroup<string>, string | null | undefined, string]>([
    ['exact name', LoginMethod, 'kakao', 'kakao'],
    ['name in other letter case', LoginMethod, 'KAKAO', 'etc'],
    ['name with blanks', TSStatus, ' publish', 'etc'],
    ['null', PointReasonType, null, 'etc'],
    ['undefined', BCStatus, undefined, 'etc'],
    ['upper-case member', PointReasonType, 'LIKE_BOARD_ME', 'LIKE_BOARD_ME'],
    ['lower-cased upper-case member', PointReasonType, 'like_board_me', 'etc'],
    ['unknown position', BCProfileImagePosition, 'left', 'centerLeft'],
    ['unknown message type', ChatType, 'video', 'error'],
    ['missing message status', ChatStatus, null, 'error'],
  ])('%s', (_, group, value, member) => {
    expect(group.fromString(value)).toBe(member);
  });

  it('writes the text form as enumeration and member', () => {
    expect([BCContentType.name('photo'), TOStatus.name('payRequest')]).toEqual([
      'BCContentType.photo',
      'TOStatus.payRequest',
    ]);
  });

  // Array comparison is order-sensitive, so moving a member fails here; sections are displayed,
  // and image positions cycled through, in this order.
  it('keeps declaration order', () => {
    expect(BCContentType.values).toEqual(['introduction', 'contact', 'homepage', 'career', 'photo']);
    expect(BCProfileImagePosition.values).toEqual([
      'centerLeft',
      'center',
      'centerRight',
      'floatCenter',
      'floatRight',
    ]);
  });
});

describe('BCContentType.fromString', () => {
  it('fails for a text that names no section type', () => {
    expect(BCContentType.fromString('career')).toBe('career');
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => BCContentType.fromString('Career')).toThrow('Invalid BCContentType: Career');
    expect(() => BCContentType.fromString(null)).toThrow('Invalid BCContentType: null');
  });
});

describe('TOStatus.fromString', () => {
  it('logs what it reads', () => {
    let status: TOStatus | undefined;
    // captureLog returns the log lines, so the status that was read is carried out through the
    // outer variable.
    const lines = captureLog(() => (status = TOStatus.fromString('deliver')));
    expect(status).toBe('deliver');
    // Comparing the whole array also proves that one reading logs exactly one line.
    expect(lines).toEqual([{ level: 'debug', message: 'TOStatus.fromString data=deliver' }]);
  });
});

describe('labels', () => {
  it('names every member in Korean', () => {
    // label can be handed to map unbound because it closes over its label table and does not use
    // `this`.
    expect(BCContentType.values.map(BCContentType.label)).toEqual([
      '자기소개',
      '연락처',
      '홈페이지',
      '이력',
      '사진',
    ]);
    expect(BoardType.values.map(BoardType.label)).toEqual(['피드', '포스트', '기타']);
    expect(TOStatus.label('deliver')).toBe('작업물 발송');
    expect(PointReasonType.label('REFERRAL_INSTALL_10')).toBe('초대(10회)');
  });

  it('reads payments by their server labels only', () => {
    // 'complete' is a member name and not a label, so it gives undefined; there is no fallback on
    // this path.
    expect(['진행', '성공', '실패', '환불', 'complete'].map(PaymentStatus.findByLabel)).toEqual([
      'process',
      'complete',
      'fail',
      'refund',
      undefined,
    ]);
    expect([PaymentType.findByLabel('역할 대행'), PaymentType.findByLabel('to')]).toEqual(['to', undefined]);
  });
});
