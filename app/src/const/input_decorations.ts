import type { CSSProperties } from 'react';
import { colors } from './colors';
import { FONT_FAMILY } from './cts';

/** The outlined field of the account screens; focus widens the border (see .input-login in the styles). */
export const inputDecorationLogin: CSSProperties = {
  width: '100%',
  height: 52,
  padding: '0 16px',
  borderRadius: 8,
  border: `1px solid ${colors.border}`,
  outline: 'none',
  fontFamily: FONT_FAMILY,
  fontSize: 14,
  color: colors.text,
  background: colors.white,
};
