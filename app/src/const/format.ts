// How the screens write figures.
const whole = new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 0 });

/** A figure with thousands separators, in whole units: 12,345. */
export const formatNumber = (value: number): string => whole.format(value);

/** An amount in won: 12,345원. */
export const formatWon = (amount: number): string => `${formatNumber(amount)}원`;
