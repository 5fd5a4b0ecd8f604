import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { decorationBlue } from '../../const/decorations';
import { useNavigator } from '../../navigator/navigator_view';

/** Yields true for "확인", false for "취소", nothing when dismissed. */
export function DialogConfirm({ message }: { message: string }): ReactNode {
  return (
    <div className="dialog-box" role="alertdialog" aria-label={message}>
      <div className="dialog-message text-title">{message}</div>
      <DialogConfirmButtons yes="확인" />
    </div>
  );
}

/** "취소" and the `yes` button of a dialog that asks: the dialog yields false or true. */
export function DialogConfirmButtons({ yes }: { yes: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="row-8">
      <button
        className="dialog-button text-title"
        style={{ ...decorationBlue, border: `1px solid ${colors.border}` }}
        onClick={() => navigator.back(false)}
      >
        취소
      </button>
      <button className="dialog-button dialog-button-yes text-button" onClick={() => navigator.back(true)}>
        {yes}
      </button>
    </div>
  );
}
