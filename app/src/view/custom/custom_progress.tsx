/*
 * Draws a spinner whose optional size and colour classes are joined without gaps for unset flags.
 */
import type { ReactNode } from 'react';

export function CustomProgress({ small, white }: { small?: boolean; white?: boolean }): ReactNode {
  const className = ['spinner', small ? 'small' : '', white ? 'white' : ''].filter(Boolean).join(' ');
  return <div className={className} role="progressbar" aria-label="불러오는 중" />;
}
