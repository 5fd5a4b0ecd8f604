// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModelBoard } from '../../domain/model/model_board';
import { base, BC_JSON, FILE_JSON } from '../../domain/model/test_support';
import { Navigator } from '../../navigator/navigator';
import { NavigatorView } from '../../navigator/navigator_view';
import { ItemBoard } from './item_board';

afterEach(cleanup);

/**
 * Makes file records that differ only in their code: F0, F1 and so on.
 */
const images = (count: number) => Array.from({ length: count }, (_, i) => ({ ...FILE_JSON, code: `F${i}` }));

/**
 * Shows the entry as the home page of a real navigator, because the entry looks one up to open its
 * detail. The given fields are spread last and so override the defaults.
 */
function show(json: Record<string, unknown>): { navigator: Navigator; container: HTMLElement } {
  const board = ModelBoard.fromJson({
    ...base('B7'),
    bc: BC_JSON,
    status: 'publish',
    title: '주말 촬영 후기',
    content: '오늘의 피드',
    likeCount: 5,
    replyCount: 2,
    ...json,
  });
  // The detail route is a stub; it only gives the tap somewhere to go.
  const navigator = new Navigator([
    { pattern: '/', build: () => <ItemBoard board={board} /> },
    { pattern: '/board/:boardCode', build: () => <p>detail</p> },
  ]);
  // Opened before rendering, so that the view has the home page on its stack when it first draws.
  void navigator.open('/');
  const { container } = render(<NavigatorView navigator={navigator} />);
  return { navigator, container };
}

/**
 * Reads the elements directly, so images with an empty alt, which have no image role, are listed
 * too.
 */
const icons = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('ItemBoard', () => {
  it('draws a feed entry with its author, text, every image and the date', () => {
    // isLike is set on purpose: even a liked entry must show the inactive heart in a list.
    const { container } = show({ type: 'feed', fileList: images(3), isLike: true });
    expect(screen.getByText('한빛상사 개발팀 팀장')).toBeTruthy();
    expect(screen.getByText('오늘의 피드')).toBeTruthy();
    // Limited to the grid, so the author's profile picture does not count as a fourth file.
    expect(container.querySelectorAll('.item-board-grid .item-file')).toHaveLength(3);
    expect(screen.getByText('2024-03-05')).toBeTruthy();
    expect(icons(container)).toContain('/assets/icons/icon_heart_deactive.png');
    expect(icons(container)).not.toContain('/assets/icons/icon_heart_active.png');
  });

  it('draws a post with the image count over its first image', () => {
    show({ type: 'post', fileList: images(3) });
    // The badge gives the total, first image included, and not the number of images still hidden.
    expect(screen.getByText('이미지 3장')).toBeTruthy();
    expect(screen.getByText('주말 촬영 후기')).toBeTruthy();
  });

  it('draws an empty frame without a badge for a post without images', () => {
    const { container } = show({ type: 'post', fileList: [] });
    // Zero means that the frame is there but empty. Were the frame itself missing, the optional
    // chain would give undefined and the check would fail.
    expect(container.querySelector('.item-post-cover')?.childElementCount).toBe(0);
    expect(screen.queryByText(/^이미지/)).toBeNull();
  });

  it('draws nothing for other kinds', () => {
    // A type that is neither feed nor post leaves the page wrapper in place with nothing inside.
    const { container } = show({ type: 'notice' });
    expect(container.querySelector('.nav-page')?.childElementCount).toBe(0);
  });

  it.each(['feed', 'post'])('opens the detail when a %s entry is tapped', (type) => {
    const { navigator } = show({ type, fileList: images(1) });
    // The tap lands on the author's name, not on the article, so this also shows that clicks from
    // inner elements reach the entry.
    fireEvent.click(screen.getByText('홍길동'));
    expect(navigator.currentPath).toBe('/board/B7');
  });
});
