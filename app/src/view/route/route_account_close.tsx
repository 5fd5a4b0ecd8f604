// Closing the account: what it removes, a confirmation and the password; then the member is signed out.
import { useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { showToast, showToastE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { closeAccount } from '../../provider/action_account';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomButtonRound } from '../custom/custom_button';
import { CustomPasswordField } from '../custom/custom_password_field';
import { CustomProgress } from '../custom/custom_progress';
import { useBusy } from '../custom/use_busy';
import { DialogConfirm } from '../dialog/dialog_confirm';
import { JoinMessage } from '../page/join/join_common';
import '../account.css';

export function RouteAccountClose(): ReactNode {
  const navigator = useNavigator();
  const [agreed, setAgreed] = useState(false);
  const [pss, setPss] = useState('');
  const [message, setMessage] = useState('');
  const [busy, runOnce] = useBusy();

  // The whole sequence runs inside runOnce, the confirmation dialog included, and busy turns the
  // button's label into a spinner meanwhile.
  const submit = () =>
    runOnce(async () => {
      // Consent is checked first and only one message shows at a time: with the box unticked and
      // the password empty, the member sees the consent message alone. The password is tested for
      // emptiness only and is not trimmed, since spaces can belong to it.
      const broken = !agreed
        ? '안내 내용을 확인하고 동의해 주세요.'
        : pss === ''
          ? '비밀번호를 입력해 주세요.'
          : '';
      // Set even when nothing is wrong, because the empty string removes the message left by an
      // earlier attempt.
      setMessage(broken);
      if (broken !== '') return;
      const sure = await navigator.showDialog<boolean>(
        <DialogConfirm message="정말 탈퇴할까요? 탈퇴하면 되돌릴 수 없습니다." />,
      );
      // Compared with true and not just for truthiness, so a dialog that closes without an answer
      // counts as a no and nothing is deleted.
      if (sure !== true) return;
      // A failure ends in a toast and leaves the tick and the password as they were, so the member
      // can correct the password and submit again.
      try {
        await closeAccount(pss);
        showToast('탈퇴했어요. 그동안 이용해 주셔서 감사합니다.');
      } catch (e) {
        showToastE(e);
      }
    });

  return (
    <div className="account-page">
      <CustomAppBar title="회원 탈퇴" onBack={() => navigator.back()} />
      <form
        className="scroll account-body"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Using a
          // form's submit event also lets the Enter key in the password field take the same path
          // as the button.
          e.preventDefault();
          void submit();
        }}
      >
        <p className="account-warning">
          탈퇴하면 모든 명함과 게시글, 댓글, 역할 대행 서비스, 팔로우와 이 계정의 기기 등록이 삭제되고 다시
          되돌릴 수 없습니다. 채팅 상대의 대화 기록은 남지만 이름과 사진은 지워지고 &quot;탈퇴한
          회원&quot;으로 표시됩니다.
        </p>
        <label className="account-check">
          <input
            type="checkbox"
            checked={agreed}
            onChange={(e) => {
              setAgreed(e.target.checked);
              // A changed tick makes the last message out of date, so it goes at once instead of
              // waiting for the next submit.
              setMessage('');
            }}
          />
          안내 내용을 확인했으며 탈퇴에 동의합니다.
        </label>
        <div className="account-label">비밀번호 확인</div>
        <CustomPasswordField label="비밀번호" autoComplete="current-password" value={pss} onChange={setPss} />
        <JoinMessage message={message} />
        <CustomButtonRound
          type="submit"
          height={50}
          backgroundColor={colors.red}
          borderColor={colors.red}
          label={busy ? <CustomProgress small white /> : '탈퇴하기'}
        />
      </form>
    </div>
  );
}
