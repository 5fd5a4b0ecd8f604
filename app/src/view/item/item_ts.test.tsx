// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModelTS } from '../../domain/model/model_ts';
import { TS_JSON } from '../../domain/model/test_support';
import { Navigator } from '../../navigator/navigator';
import { NavigatorView } from '../../navigator/navigator_view';
import { ItemTS } from './item_ts';

// Both price tests look for texts that must be absent, and a listing left from an earlier test
// would break them.
afterEach(cleanup);

function show(json: Record<string, unknown>): Navigator {
  const ts = ModelTS.fromJson({ ...TS_JSON, ...json });
  // The second route is a stub, so a tap can change the path without loading the real detail page.
  const navigator = new Navigator([
    { pattern: '/', build: () => <ItemTS ts={ts} /> },
    { pattern: '/ts/:tsCode', build: () => <p>detail</p> },
  ]);
  void navigator.open('/');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

const menu = (price: number) => ({ code: 'M', price, name: '기본', description: '' });

describe('ItemTS', () => {
  it('shows the first menu price, the rating of its reviews and one row per talent', () => {
    // The dearer menu comes first on purpose: the row must take the first entry, not the cheapest
    // one.
    show({ tsMenuList: [menu(30000), menu(1000)] });
    expect(screen.getByText('30,000원 ~')).toBeTruthy();
    expect(screen.queryByText('1,000원 ~')).toBeNull();
    expect(screen.getByRole('img', { name: '별점 4.5' })).toBeTruthy();
    expect(screen.getByText('4.5 (2)')).toBeTruthy();
    expect(screen.getByText('🎓 연기')).toBeTruthy();
    expect(screen.getByText('대역')).toBeTruthy();
    expect(screen.getByText('숙련도 4 / 경력 3년')).toBeTruthy();
  });

  it('shows no price for a listing without menu entries, and no rating without reviews', () => {
    // With both at 0 an average would be 0 / 0, so the stars must read 0 and not NaN.
    show({ tsMenuList: [], reviewCount: 0, ratingSum: 0 });
    expect(screen.queryByText(/원 ~$/)).toBeNull();
    expect(screen.getByText('후기 없음')).toBeTruthy();
    expect(screen.getByRole('img', { name: '별점 0' })).toBeTruthy();
  });

  it('opens the listing detail when tapped', () => {
    const navigator = show({});
    // The click lands on the name and bubbles up to the box, which holds the handler.
    fireEvent.click(screen.getByText('결혼식 하객 대행'));
    expect(navigator.currentPath).toBe('/ts/ts1');
  });
});
