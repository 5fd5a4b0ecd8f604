import { useId, type ReactNode } from 'react';
import { colors } from '../../const/colors';

const STAR = 'M12 2l2.9 6.6 7.1.6-5.4 4.7 1.6 7L12 17.3 5.8 20.9l1.6-7L2 9.2l7.1-.6z';

/** A fixed rating of five stars: `full` filled, then one half star when `half`, the rest empty. */
export function CustomStars({
  full,
  half = false,
  size = 14,
  color = colors.amber,
  emptyColor = colors.hint,
}: {
  full: number;
  half?: boolean;
  size?: number;
  color?: string;
  emptyColor?: string;
}): ReactNode {
  const id = useId();
  const rating = full + (half ? 0.5 : 0);
  return (
    <span className="custom-stars" role="img" aria-label={`별점 ${rating}`}>
      {[0, 1, 2, 3, 4].map((index) => {
        const fill = index < full ? 1 : index === full && half ? 0.5 : 0;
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
