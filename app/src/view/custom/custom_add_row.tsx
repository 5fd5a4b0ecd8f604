import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { squareRoundBoxDecoration } from '../../const/decorations';

/** The boxed "… 추가하기" row with a round plus at its end, under which the added entries are listed. */
export function CustomAddRow({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <button
      className="bc-add-row"
      onClick={onTap}
      style={{ ...squareRoundBoxDecoration, ...CTS(colors.text, 14, 700) }}
    >
      {label}
      <img src="/assets/icons/icon_plus_circle.png" alt="" style={{ width: 24, height: 24 }} />
    </button>
  );
}
