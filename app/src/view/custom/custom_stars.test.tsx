// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { CustomStars } from './custom_stars';

afterEach(cleanup);

// The rows pin rounding and clamping: 4.24 doubles to 8.48 and rounds to 8 halves, 4.25 doubles to
// 8.5 and rounds to 9, and 7 is cut to 5.
it.each([
  [0, '0', [0, 0, 0, 0, 0]],
  [4.24, '4', [1, 1, 1, 1, 0]],
  [4.25, '4.5', [1, 1, 1, 1, 0.5]],
  [2.5, '2.5', [1, 1, 0.5, 0, 0]],
  [7, '5', [1, 1, 1, 1, 1]],
])('draws a rating of %s as %s stars', (rating, label, fills) => {
  render(<CustomStars rating={rating} />);
  const stars = screen.getByRole('img', { name: `별점 ${label}` });
  // Each star's first gradient stop sits at its filled share.
  const offsets = [...stars.querySelectorAll('linearGradient stop:first-child')].map((stop) =>
    Number(stop.getAttribute('offset')),
  );
  expect(offsets).toEqual(fills);
});
