import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { decorationBlue } from '../../const/decorations';
import { useNavigator } from '../../navigator/navigator_view';

/** Yields true for "확인", false for "취소", nothing when dismissed. */
export function DialogConfirm({ message }: { message: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="dialog-box" role="alertdialog" aria-label={message}>
      <div className="dialog-message text-title">{message}</div>
      <div className="row-8">
        <button
          className="dialog-button text-title"
          style={{ ...decorationBlue, border: `1px solid ${colors.border}` }}
          onClick={() => navigator.back(false)}
        >
          취소
        </button>
        <button className="dialog-button dialog-button-yes text-button" onClick={() => navigator.back(true)}>
          확인
        </button>
      </div>
    </div>
  );
}
