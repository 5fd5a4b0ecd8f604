/*
 * Turns a numeric rating into five SVG stars, and for a listing sets the mean and review count
 * beside them. The stars round to halves while the text keeps one decimal, so a mean of 4.2 stands
 * next to four full stars.
 */
import { useId, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS, type CtsSize } from '../../const/cts';
import { formatNumber } from '../../const/format';
import type { ModelTS } from '../../domain/model/model_ts';

const STAR = 'M12 2l2.9 6.6 7.1.6-5.4 4.7 1.6 7L12 17.3 5.8 20.9l1.6-7L2 9.2l7.1-.6z';

/** Five stars filled up to `rating` (0 to 5), to the nearest half star. */
export function CustomStars({
  rating,
  size = 14,
  color = colors.amber,
  emptyColor = colors.hint,
}: {
  rating: number;
  size?: number;
  color?: string;
  emptyColor?: string;
}): ReactNode {
  // Gradient ids are shared by the whole document; without a prefix per instance, one rating's
  // stars could be painted with another's gradients.
  const id = useId();
  // Clamps before counting in halves, so 7 gives 10 and -1 gives 0.
  const halves = Math.round(Math.min(Math.max(rating, 0), 5) * 2);
  return (
    <span className="custom-stars" role="img" aria-label={`별점 ${halves / 2}`}>
      {[0, 1, 2, 3, 4].map((index) => {
        // Each star takes up to two halves: with 9 halves, index 3 gets min(3, 2) / 2 = 1 and
        // index 4 gets 1 / 2 = 0.5. Both stops share this offset, which makes a sharp edge instead
        // of a blend.
        const fill = Math.min(Math.max(halves - index * 2, 0), 2) / 2;
        return (
          <svg key={index} viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
            <defs>
              <linearGradient id={`${id}-${index}`}>
                <stop offset={fill} stopColor={color} />
                <stop offset={fill} stopColor={emptyColor} />
              </linearGradient>
            </defs>
            <path d={STAR} fill={`url(#${id}-${index})`} />
          </svg>
        );
      })}
    </span>
  );
}

/** A listing's mean rating as stars, the mean to one decimal and the number of reviews. */
export function CustomRating({ ts, size = 12 }: { ts: ModelTS; size?: CtsSize }): ReactNode {
  return (
    <span
      className="custom-rating"
      aria-label={`평점 ${ts.ratingAverage.toFixed(1)}, 후기 ${ts.reviewCount}개`}
    >
      <CustomStars rating={ts.ratingAverage} size={size} />
      <span style={CTS(colors.grey, size, 400)}>
        {ts.reviewCount === 0
          ? '후기 없음'
          : `${ts.ratingAverage.toFixed(1)} (${formatNumber(ts.reviewCount)})`}
      </span>
    </span>
  );
}
