// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelBCContent } from '../../domain/model/model_bc_content';
import { toastCenter } from '../../toast';
import { contactKind, ItemBCContent } from './item_bc_content';

// Restoring the mocks gives window.open back after the tests that spy on it. The clipboard is a
// defined property, not a spy, and is replaced before each test instead.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('contactKind', () => {
  // The near misses mark the limits: a +82 prefix or a last group of five digits is no longer
  // dialled, and a@b without a dot in its domain is not mailed. All of these fall back to copying.
  it.each([
    ['010-1234-5678', 'tel'],
    ['01012345678', 'tel'],
    ['02-123-4567', 'tel'],
    ['+82-10-1234-5678', 'copy'],
    ['010-1234-56789', 'copy'],
    ['a@b.co', 'mail'],
    ['a@b', 'copy'],
    ['kakao: hong_gd', 'copy'],
  ])('%s → %s', (contact, kind) => {
    expect(contactKind(contact)).toBe(kind);
  });
});

/**
 * Supplies the code and idx that the cases do not care about; type and the fields that go with it
 * come from each test.
 */
function section(json: Record<string, unknown>): ModelBCContent {
  return ModelBCContent.fromJson({ code: 'S1', idx: 0, ...json });
}

describe('ItemBCContent', () => {
  let writeText: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    writeText = vi.fn(() => Promise.resolve());
    // The property is defined again before every test, which is allowed only because it is
    // configurable; otherwise the second definition would throw.
    Object.defineProperty(window.navigator, 'clipboard', { value: { writeText }, configurable: true });
    // The toast centre is shared by all tests, so an old message is cleared to keep it from
    // satisfying the copy test.
    toastCenter.hide();
  });

  // The first column only completes the test's name, so the callback ignores it.
  it.each([
    ['an end date', '2023-04-30T00:00:00.000', '2020. 03. 01 ~ 2023. 04. 30'],
    ['no end date', null, '2020. 03. 01 ~ 근무 중'],
  ])('shows a career with %s', (_, endDate, period) => {
    render(
      <ItemBCContent
        content={section({
          type: 'career',
          companyName: '한빛상사',
          positionName: '팀장',
          startDate: '2020-03-01T00:00:00.000',
          endDate,
        })}
      />,
    );
    expect(screen.getByText('한빛상사')).toBeTruthy();
    expect(screen.getByText(period)).toBeTruthy();
  });

  it('copies a contact that is neither a number nor an address and says so', async () => {
    render(<ItemBCContent content={section({ type: 'contact', contact: 'kakao: hong_gd' })} />);
    fireEvent.click(screen.getByRole('button'));
    expect(writeText).toHaveBeenCalledWith('kakao: hong_gd');
    // The toast follows once the copy promise has resolved, a moment after the click, so the check
    // has to wait for it.
    await vi.waitFor(() => expect(toastCenter.current?.message).toBe('클립보드에 복사되었습니다.'));
  });

  it.each([
    ['a web address', 'https://example.com/me', ['https://example.com/me', '_blank', 'noopener']],
    ['an address without a scheme', 'www.example.com', null],
  ])('opens %s only when the device can', (_, homepageUrl, opened) => {
    // The spy stands in for the browser's window.open, so nothing is really opened and the
    // arguments can be compared.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<ItemBCContent content={section({ type: 'homepage', homepageUrl })} />);
    fireEvent.click(screen.getByRole('button'));
    // A missing first call becomes null, which lets one assertion cover both the opened and the
    // ignored address.
    expect(open.mock.calls[0] ?? null).toEqual(opened);
  });

  it('shows the caption alone for a photo section without its photo', () => {
    const { container } = render(
      <ItemBCContent content={section({ type: 'photo', photoDescription: '작업실' })} />,
    );
    expect(screen.getByText('작업실')).toBeTruthy();
    // The class belongs to the drawn file, so its absence shows that no empty picture frame is
    // left under the caption.
    expect(container.querySelector('.item-file')).toBeNull();
  });
});
