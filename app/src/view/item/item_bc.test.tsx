// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelBC } from '../../domain/model/model_bc';
import { BC_JSON, FILE_JSON } from '../../domain/model/test_support';
import { faceLengthPx, ItemBC, profileImageBox } from './item_bc';

// Unmounting after each test keeps the screen queries from finding the card of an earlier one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// a card 358 wide has a band 160 high
const W = 358;
/**
 * With an 80 px picture the three positions inside the band have top (160 - 80) / 2 = 40. The two
 * floating ones have top 160 - 40 = 120, so half the picture hangs below the band. The left edges
 * come to 20, 139 and 258.
 */
const B = 160;

describe('profileImageBox', () => {
  it.each([
    ['centerLeft', 20, (B - 80) / 2],
    ['center', (W - 80) / 2, (B - 80) / 2],
    ['centerRight', W - 20 - 80, (B - 80) / 2],
    ['floatCenter', (W - 80) / 2, B - 40],
    ['floatRight', W - 20 - 80, B - 40],
  ] as const)('places %s at left %d, top %d', (position, left, top) => {
    const box = profileImageBox(position);
    // Both lengths are resolved against the card's width, the top one included. The comparison is
    // approximate because scaled fractions need not land exactly on a whole pixel.
    expect(faceLengthPx(box.left, W)).toBeCloseTo(left, 9);
    expect(faceLengthPx(box.top, W)).toBeCloseTo(top, 9);
  });
});

/**
 * The merge is shallow: a nested value such as profileImage is replaced whole, which is why the
 * picture test spreads FILE_JSON itself.
 */
function card(fields: Record<string, unknown> = {}): ModelBC {
  return ModelBC.fromJson({ ...BC_JSON, ...fields });
}

describe('ItemBC', () => {
  it('shows the holder lines and leaves out an empty company name', () => {
    const { container } = render(<ItemBC bc={card({ companyName: '' })} />);
    expect(screen.getByText('홍길동')).toBeTruthy();
    expect(screen.getByText('팀장')).toBeTruthy();
    expect(screen.getByText('개발팀')).toBeTruthy();
    // Looked up by class, since an empty span would have no text to search for.
    expect(container.querySelector('.bc-face-company')).toBeNull();
  });

  it('shows a person icon when the card has no profile picture', () => {
    render(<ItemBC bc={card({ profileImage: { ...FILE_JSON, url: null } })} />);
    // The icon has an empty alt and so no image role to query by; the test id on its frame leads
    // to it.
    const picture = screen.getByTestId('bc-profile').querySelector('img');
    expect(picture?.getAttribute('src')).toBe('/assets/icons/icon_person.png');
  });

  it('has a menu button only with a menu action, and the menu does not tap the card', () => {
    const onMenu = vi.fn();
    const onTap = vi.fn();
    const { rerender } = render(<ItemBC bc={card()} onTap={onTap} />);
    expect(screen.queryByRole('button', { name: '명함 메뉴' })).toBeNull();
    // Rerendering the same card with onMenu shows that the button depends on that prop alone.
    rerender(<ItemBC bc={card()} onTap={onTap} onMenu={onMenu} />);
    fireEvent.click(screen.getByRole('button', { name: '명함 메뉴' }));
    // The button lies inside the tappable face, so a click that bubbled would give [1, 1]. The
    // click on the name afterwards shows that the face itself still reacts.
    expect([onMenu.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByText('홍길동'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
