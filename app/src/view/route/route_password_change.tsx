// Changing the password: the current one, then the new one twice, by the sign-up rules.
import { useState, type ReactNode } from 'react';
import { validateJoinPassword } from '../../const/validation';
import { showToast, showToastE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { changePassword } from '../../provider/action_account';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomNewPasswordFields, CustomPasswordField } from '../custom/custom_password_field';
import { useBusy } from '../custom/use_busy';
import '../account.css';

export function RoutePasswordChange(): ReactNode {
  const navigator = useNavigator();
  const [current, setCurrent] = useState('');
  const [pss, setPss] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [message, setMessage] = useState('');
  const [busy, runOnce] = useBusy();

  const submit = () =>
    runOnce(async () => {
      // The current password comes first, so with all three fields empty the member is asked for
      // that one. Only its presence is tested here; whether it is the right one is left to
      // changePassword. The rules for the new pair run once it is filled in.
      const broken =
        current === '' ? '현재 비밀번호를 입력해 주세요.' : validateJoinPassword(pss, confirmation);
      // Set even when the check passes, since the empty string wipes the message of an earlier
      // attempt.
      setMessage(broken);
      if (broken !== '') return;
      try {
        await changePassword(current, pss);
        // Reached only after the change has gone through, so a rejection keeps the form open with
        // everything typed still in it. The true tells the opener that the password changed; the
        // app bar's back button hands over nothing.
        navigator.back(true);
        showToast('비밀번호를 변경했어요.');
      } catch (e) {
        showToastE(e);
      }
    });

  return (
    <div className="account-page">
      <CustomAppBar title="비밀번호 변경" onBack={() => navigator.back()} />
      <form
        className="scroll account-body"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          e.preventDefault();
          void submit();
        }}
      >
        <div className="account-label">현재 비밀번호</div>
        <CustomPasswordField
          label="현재 비밀번호"
          autoComplete="current-password"
          value={current}
          onChange={setCurrent}
        />
        <CustomNewPasswordFields
          pss={pss}
          confirmation={confirmation}
          onPss={setPss}
          onConfirmation={setConfirmation}
          message={message}
          submitLabel="변경하기"
          busy={busy}
        />
      </form>
    </div>
  );
}
