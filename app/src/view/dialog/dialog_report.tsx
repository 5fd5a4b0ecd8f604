import type { ReactNode } from 'react';
import { useNavigator } from '../../navigator/navigator_view';

/** Asks for a report reason; there is no list of reasons yet, so "확인" only closes it with true. */
export function DialogReport(): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="dialog-box report-dialog" role="dialog" aria-label="신고 사유를 선택하세요.">
      <button className="report-dialog-close" aria-label="닫기" onClick={() => navigator.back()}>
        <img src="/assets/icons/icon_close.png" alt="" width={20} height={20} />
      </button>
      <h2 className="text-heading flush">신고 사유를 선택하세요.</h2>
      <p className="text-caption" style={{ margin: '4px 0 16px' }}>
        허위 신고의 경우 제재를 받을 수 있어요.
      </p>
      <div className="report-dialog-reason text-plain">항목</div>
      <button className="report-dialog-confirm text-button" onClick={() => navigator.back(true)}>
        확인
      </button>
    </div>
  );
}
