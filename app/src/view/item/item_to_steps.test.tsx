// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { TOStatus } from '../../domain/enums/to_enums';
import { ModelBC } from '../../domain/model/model_bc';
import { ModelTO } from '../../domain/model/model_to';
import { base, BC_JSON, TO_JSON, TS_JSON } from '../../domain/model/test_support';
import { Navigator } from '../../navigator/navigator';
import { NavigatorView } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { TOStepBar } from './item_to_steps';

/**
 * The three cards differ from BC_JSON in their code alone, because the buttons are chosen by
 * comparing codes.
 */
const BUYER = { ...BC_JSON, code: 'BC-BUYER' };
const PROVIDER = { ...BC_JSON, code: 'BC-PROVIDER' };
const STRANGER = { ...BC_JSON, code: 'BC-STRANGER' };
const CARDS = { buyer: BUYER, provider: PROVIDER, stranger: STRANGER };
const REVIEW = {
  ...base('TSR1'),
  bc: BUYER,
  tsCode: 'ts1',
  toCode: 'to1',
  rating: 5,
  content: '좋았어요 정말로요',
};

afterEach(cleanup);

function buttonsShown(status: TOStatus, viewer: typeof BUYER, extra: Record<string, unknown> = {}): string[] {
  // The current card lives on a shared instance that cleanup does not reset, so each call sets it
  // before rendering.
  ProviderAuth.instance.currentBC = ModelBC.fromJson(viewer);
  // The buyer and provider are fixed here, and extra comes last so that a test can add a review.
  const to = ModelTO.fromJson({ ...TO_JSON, ts: { ...TS_JSON, bc: PROVIDER }, bc: BUYER, status, ...extra });
  // TOStepBar takes its navigator from useNavigator, so it is rendered as a route inside a
  // NavigatorView instead of directly.
  const navigator = new Navigator([{ pattern: '/', build: () => <TOStepBar to={to} /> }]);
  void navigator.open('/');
  render(<NavigatorView navigator={navigator} />);
  // The query gives an empty list when the bar renders nothing, where getAllByRole would throw.
  // Labels come in document order, so the comparison also fixes the order of the buttons.
  return screen.queryAllByRole('button').map((button) => button.textContent ?? '');
}

describe('TOStepBar', () => {
  it.each<[TOStatus, keyof typeof CARDS, string[]]>([
    ['payComplete', 'provider', ['작업 시작']],
    ['payComplete', 'buyer', ['환불 요청']],
    ['process', 'provider', ['작업물 발송']],
    ['process', 'buyer', ['환불 요청']],
    ['deliver', 'provider', []],
    ['deliver', 'buyer', ['환불 요청', '구매 확정']],
    ['complete', 'provider', []],
    ['complete', 'buyer', ['후기 작성']],
    ['refundRequest', 'provider', ['환불 승인']],
    ['refundRequest', 'buyer', []],
    ['refundComplete', 'provider', []],
    ['refundComplete', 'buyer', []],
    ['payRequest', 'buyer', []],
    ['deliver', 'stranger', []],
    ['payComplete', 'stranger', []],
  ])('in %s offers the %s card the steps it may take', (status, viewer, buttons) => {
    expect(buttonsShown(status, CARDS[viewer])).toEqual(buttons);
  });

  it('offers no second review', () => {
    // The same status and card without a review offer 후기 작성, so the review alone removes the
    // button.
    expect(buttonsShown('complete', BUYER, { review: REVIEW })).toEqual([]);
  });
});
