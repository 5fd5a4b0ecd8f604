// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModelPointTransaction } from '../../domain/model/model_point';
import { base, USER_JSON } from '../../domain/model/test_support';
import { ItemPointTransaction } from './item_point_transaction';

afterEach(cleanup);

/**
 * A lot of points; the sign and unit cases override its type to switch between cash and activity
 * points.
 */
const POINT_JSON = {
  ...base('P1'),
  user: USER_JSON,
  type: 'pay',
  amountInitial: 50_000,
  amountRemain: 50_000,
  expireDate: '2125-01-01T00:00:00.000',
};

function show(json: Record<string, unknown>): void {
  // The spread of json comes last, so a test can replace any default. No default has a point,
  // which is why entries count as AP unless a test supplies one.
  const transaction = ModelPointTransaction.fromJson({
    user: USER_JSON,
    type: 'charge',
    reason: null,
    amount: 10,
    ...base('PT1'),
    ...json,
  });
  render(<ItemPointTransaction transaction={transaction} />);
}

describe('ItemPointTransaction', () => {
  // LIKE_BOARD_ME keeps its label under both use and charge, since a reason wins over the type. An
  // unknown reason, and a type such as refund that TYPE_LABELS has no key for, must both end at
  // 기타.
  it.each([
    ['LIKE_BOARD_ME', 'use', '게시물 좋아요(상대방)'],
    ['LIKE_BOARD_ME', 'charge', '게시물 좋아요(상대방)'],
    ['REFERRAL_INSTALL_10', 'expire', '초대(10회)'],
    ['CREATE_BOARD', 'use', '게시물 작성'],
    ['SOMETHING_NEW', 'charge', '기타'],
    [null, 'charge', '충전'],
    [null, 'use', '사용'],
    [null, 'expire', '기타'],
    [null, 'refund', '기타'],
  ])('reason %s with type %s is labelled %s', (reason, type, expected) => {
    show({ reason, type });
    expect(screen.getByRole('strong').textContent).toBe(expected);
  });

  it.each([
    ['a cash payment', 'use', 'pay', 12_000, '\u221212,000 CASH'],
    ['a cash charge', 'charge', 'pay', 50_000, '+50,000 CASH'],
    ['activity points', 'charge', 'free', 10, '+10 AP'],
    ['lapsed activity points', 'expire', 'free', 1_500, '\u22121,500 AP'],
    ['an entry without its lot', 'charge', null, 1_000, '+1,000 AP'],
  ])('shows %s with its own sign and unit', (_, type, pointType, amount, expected) => {
    // An expired 1,500 of type free gives the U+2212 minus, then 1,500, then AP; the exact text
    // match checks all three at once.
    const point = pointType === null ? null : { ...POINT_JSON, type: pointType };
    show({ type, amount, point });
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('shows the local date and clock time of its creation', () => {
    show({ createDate: '2024-03-03T09:05:00.000' });
    expect(screen.getByText('03.03')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
  });
});
