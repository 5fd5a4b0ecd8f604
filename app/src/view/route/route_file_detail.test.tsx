// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelFile } from '../../domain/model/model_file';
import { FILE_JSON } from '../../domain/model/test_support';
import { logger } from '../../logger';
import { Navigator } from '../../navigator/navigator';
import { NavigatorView } from '../../navigator/navigator_view';
import { RouteFileDetail } from './route_file_detail';

/**
 * One file per case: a picture with an address, a type without a preview, and a picture without an
 * address. The tests pick them by index.
 */
const files = [
  ModelFile.fromJson({ ...FILE_JSON, name: 'first.png', url: 'https://f/first.png' }),
  ModelFile.fromJson({ ...FILE_JSON, name: 'report.pdf', type: 'pdf', url: 'https://f/report.pdf' }),
  ModelFile.fromJson({ ...FILE_JSON, name: 'third.png', url: null }),
];

let navigator: Navigator;

beforeEach(() => {
  // The home entry lies under the gallery, so closing has a screen to return to. A new navigator
  // per test keeps entries from piling up.
  navigator = new Navigator([{ pattern: '/', build: () => <p>home</p> }]);
  void navigator.open('/');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Pushes before rendering, so the gallery is already on top in the first render. Returns the
 * scrolling element, which the paging test moves by hand.
 */
function openGallery(position: number): HTMLElement {
  void navigator.push(<RouteFileDetail files={files} position={position} />);
  const { container } = render(<NavigatorView navigator={navigator} />);
  return container.querySelector('.gallery-pager') as HTMLElement;
}

describe('RouteFileDetail', () => {
  it('starts at the given page and follows the paging', () => {
    const pager = openGallery(1);
    expect(screen.getByText('report.pdf')).toBeTruthy();
    expect(screen.getByText('미리보기를 지원하지 않는 형식입니다.')).toBeTruthy();
    // jsdom does no layout and reports a width of 0, for which the scroll handler returns early.
    // With 300 set, a scrollLeft of 600 is page 2, 'third.png'.
    Object.defineProperty(pager, 'clientWidth', { value: 300 });
    pager.scrollLeft = 600;
    fireEvent.scroll(pager);
    expect(screen.getByText('third.png')).toBeTruthy();
  });

  it("opens the current file's address to download it", () => {
    // Stands in for the browser's window.open, which also returns null when 'noopener' is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openGallery(0);
    fireEvent.click(screen.getByText('다운로드'));
    expect(open).toHaveBeenCalledWith('https://f/first.png', '_blank', 'noopener');
  });

  it('raises "Could not launch" for a file without an address and opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const lines: string[] = [];
    const stop = logger.listen((_, message) => lines.push(message));
    openGallery(2);
    fireEvent.click(screen.getByText('다운로드'));
    // The failure is logged from a promise's catch, after the click has returned, hence the wait.
    // String(e) puts 'Error: ' before the message.
    await vi.waitFor(() => expect(lines).toContain('Error: Could not launch '));
    stop();
    expect(open).not.toHaveBeenCalled();
  });

  it('closes with the close button', () => {
    openGallery(0);
    act(() => fireEvent.click(screen.getByRole('button', { name: '닫기' })));
    // Only the home entry is left of the two.
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText('home')).toBeTruthy();
  });
});
