// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModelPointTransaction } from '../../domain/model/model_point';
import { base, USER_JSON } from '../../domain/model/test_support';
import { ItemPointTransaction } from './item_point_transaction';

afterEach(cleanup);

function show(json: Record<string, unknown>): void {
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

  it.each(['charge', 'use', 'expire'])('shows the amount as a gain for type %s', (type) => {
    show({ type, amount: 10 });
    expect(screen.getByText('+10AP')).toBeTruthy();
  });

  it('shows the local date and clock time of its creation', () => {
    show({ createDate: '2024-03-03T09:05:00.000' });
    expect(screen.getByText('03.03')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
  });
});
