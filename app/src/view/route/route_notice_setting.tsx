// "알림 설정": whether this device shows the member's chat notices; the server keeps the choice and its
// notice sender respects it.
import { useEffect, useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { showToast, showToastE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { fetchChatNotice, setChatNotice } from '../../provider/action_account';
import { getExceptionMessage } from '../../util/util_exception';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomProgress } from '../custom/custom_progress';
import { useBusy } from '../custom/use_busy';
import '../account.css';

export function RouteNoticeSetting(): ReactNode {
  const navigator = useNavigator();
  const [isChatNotice, setIsChatNotice] = useState<boolean | null>(null);
  const [error, setError] = useState('');
  const [busy, runOnce] = useBusy();

  useEffect(() => {
    let isActive = true;
    fetchChatNotice().then(
      (value) => isActive && setIsChatNotice(value),
      (e: unknown) => isActive && setError(getExceptionMessage(e)),
    );
    return () => {
      isActive = false;
    };
  }, []);

  // the switch shows what the server kept
  const toggle = (value: boolean) =>
    runOnce(async () => {
      try {
        const kept = await setChatNotice(value);
        setIsChatNotice(kept);
        showToast(kept ? '채팅 알림을 켰어요.' : '채팅 알림을 껐어요.');
      } catch (e) {
        showToastE(e);
      }
    });

  return (
    <div className="account-page">
      <CustomAppBar title="알림 설정" onBack={() => navigator.back()} />
      <div className="account-body">
        {error !== '' ? (
          <p role="alert" style={CTS(colors.red, 14, 400)}>
            {error}
          </p>
        ) : isChatNotice == null ? (
          <div className="center-fill">
            <CustomProgress />
          </div>
        ) : (
          <label className="setting-switch-row">
            <div>
              <strong>채팅 알림</strong>
              <span>이 기기에서 새 채팅 메시지 알림을 받습니다.</span>
            </div>
            <input
              type="checkbox"
              role="switch"
              className="bc-switch"
              aria-label="채팅 알림"
              checked={isChatNotice}
              disabled={busy}
              onChange={() => void toggle(!isChatNotice)}
            />
          </label>
        )}
      </div>
    </div>
  );
}
