// "알림 설정": whether this device shows the member's chat notices; the server keeps the choice and its
// notice sender respects it.
import { useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { showToast, showToastE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { fetchChatNotice, setChatNotice } from '../../provider/action_account';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomRecordError, CustomRecordView } from '../custom/custom_record_view';
import { useBusy } from '../custom/use_busy';
import { useLoad } from '../custom/use_load';
import '../account.css';

export function RouteNoticeSetting(): ReactNode {
  const navigator = useNavigator();
  // The choice as first loaded. A toggle does not write to this record; it records its outcome in
  // kept, which takes precedence below.
  const stored = useLoad(fetchChatNotice);
  // what the server kept at the last change
  const [kept, setKept] = useState<boolean | null>(null);
  const [busy, runOnce] = useBusy();

  // Takes the wanted value as an argument instead of reading it from state, so the request carries
  // exactly the opposite of what the switch showed when it was tapped.
  const toggle = (value: boolean) =>
    runOnce(async () => {
      try {
        const answer = await setChatNotice(value);
        // Stores the server's answer, not the value asked for. If true is sent and false comes
        // back, the switch stays off and the toast says off too.
        setKept(answer);
        showToast(answer ? '채팅 알림을 켰어요.' : '채팅 알림을 껐어요.');
      } catch (e) {
        // Nothing was written to kept before the request, so there is nothing to roll back: the
        // controlled checkbox goes on showing its former value.
        showToastE(e);
      }
    });

  return (
    <div className="account-page">
      <CustomAppBar title="알림 설정" onBack={() => navigator.back()} />
      <div className="account-body">
        <CustomRecordView
          record={stored}
          failed={(message) => (
            <CustomRecordError className="" style={CTS(colors.red, 14, 400)} message={message} />
          )}
        >
          {(isStored) => {
            // Falls back only on null, because false is a real choice. With true loaded and false
            // kept, this gives false; an || here would return to the loaded true and the switch
            // could never be seen going off.
            const isChatNotice = kept ?? isStored;
            return (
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
            );
          }}
        </CustomRecordView>
      </div>
    </div>
  );
}
