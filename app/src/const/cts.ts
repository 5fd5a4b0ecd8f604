import type { CSSProperties } from 'react';
import { colors } from './colors';

export const FONT_FAMILY = '"Paybooc", "Pretendard Variable", Pretendard, system-ui, sans-serif';

export type CtsSize = 10 | 12 | 14 | 16 | 18 | 20 | 24;

/** The house text style: one family, line height 1.5, given a colour, a size and a weight. */
export function CTS(color: string = colors.text, size: CtsSize = 12, weight: 400 | 700 = 400): CSSProperties {
  return { color, fontSize: size, fontWeight: weight, fontFamily: FONT_FAMILY, lineHeight: 1.5 };
}
