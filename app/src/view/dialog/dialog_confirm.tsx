import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { decorationBlue } from '../../const/decorations';
import { useNavigator } from '../../navigator/navigator_view';

const buttonBase = { flex: 1, height: 48, borderRadius: 16 } as const;

/** Yields true for "확인", false for "취소", nothing when dismissed. */
export function DialogConfirm({ message }: { message: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="dialog-box" role="alertdialog" aria-label={message}>
      <div
        className="text-title"
        style={{ textAlign: 'center', whiteSpace: 'pre-line', padding: '8px 0 24px' }}
      >
        {message}
      </div>
      <div className="row-8">
        <button
          style={{
            ...buttonBase,
            ...decorationBlue,
            border: `1px solid ${colors.border}`,
            ...CTS(colors.text, 14, 700),
          }}
          onClick={() => navigator.back(false)}
        >
          취소
        </button>
        <button
          style={{ ...buttonBase, background: colors.black, ...CTS(colors.white, 14, 700) }}
          onClick={() => navigator.back(true)}
        >
          확인
        </button>
      </div>
    </div>
  );
}

export function DialogNotice(): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="dialog-box" role="alertdialog" aria-label="준비 중 입니다.">
      <div className="text-title" style={{ textAlign: 'center', padding: '8px 0 24px' }}>
        준비 중 입니다.
      </div>
      <button
        style={{ ...buttonBase, width: '100%', background: colors.black, ...CTS(colors.white, 14, 700) }}
        onClick={() => navigator.back(true)}
      >
        확인
      </button>
    </div>
  );
}
