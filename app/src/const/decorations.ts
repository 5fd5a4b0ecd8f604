/*
 * Shared inline style objects for boxes, taking their colours from the palette. React turns the
 * bare numbers into pixels, and a component can spread one and override single properties.
 */
import type { CSSProperties } from 'react';
import { colors } from './colors';

export const shadowDecoration: CSSProperties = {
  background: colors.white,
  borderRadius: 12,
  boxShadow: `4px 4px 10px 1px ${colors.black08}`,
};

export const squareRoundBoxDecoration: CSSProperties = {
  background: 'transparent',
  borderRadius: 12,
  border: `1px solid ${colors.border}`,
};

export const squareColorRoundBoxDecoration: CSSProperties = {
  background: colors.border,
  borderRadius: 12,
};

/**
 * Browsers shrink radii that do not fit, so a box up to 100 pixels high gets fully round ends.
 */
export const roundBoxDecoration: CSSProperties = { background: colors.white, borderRadius: 50 };

export const borderDecoration: CSSProperties = {
  background: colors.white,
  border: `1px solid ${colors.hint}`,
};

export const decorationBlue: CSSProperties = {
  background: colors.dialogButton,
  borderRadius: 16,
  border: `1px solid ${colors.black}`,
};

/** Width over height of a listing's cover picture. */
export const TS_COVER_RATIO = 1.4206349206349207;
