// "계정 찾기": a PIN mailed to the member's address, as at sign-up, then a new password. Closes with the
// address, which the login form then holds.
import { useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { validateJoinEmail, validateJoinPassword, validateJoinPin } from '../../const/validation';
import type {
  ModelEmailVerification,
  ModelEmailVerificationResult,
} from '../../domain/model/model_email_verification';
import { showToast, showToastE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { checkJoinPin, requestResetPin, resetPassword } from '../../provider/action_account';
import { getExceptionMessage } from '../../util/util_exception';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomButtonRoundSmall } from '../custom/custom_button';
import { CustomNewPasswordFields } from '../custom/custom_password_field';
import { useBusy } from '../custom/use_busy';
import { JoinEmailField, JoinFieldWithAction, JoinMessage } from '../page/join/join_common';
import '../account.css';

/**
 * Runs in three steps, each opened by the state the one before it leaves behind: a non-null
 * verification reveals the PIN field, and a non-null checked reveals the new password form. Each
 * step has its own busy flag and its own message, so an error appears beside the field it
 * concerns.
 */
export function RoutePasswordReset(): ReactNode {
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [pin, setPin] = useState('');
  const [pss, setPss] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The answer to the PIN request. It is held for the whole flow because both the PIN check and
  // the final reset have to be given it.
  const [verification, setVerification] = useState<ModelEmailVerification | null>(null);
  // Null until a PIN has been accepted. Besides opening the password form, it carries the address
  // the screen closes with.
  const [checked, setChecked] = useState<ModelEmailVerificationResult | null>(null);
  const [emailMessage, setEmailMessage] = useState('');
  const [pinMessage, setPinMessage] = useState('');
  const [message, setMessage] = useState('');
  const [requesting, runRequest] = useBusy();
  const [checking, runCheck] = useBusy();
  const [busy, runOnce] = useBusy();

  const requestPin = () =>
    runRequest(async () => {
      const broken = validateJoinEmail(email);
      // Written whether or not the check passed; an empty string removes the complaint left by an
      // earlier try.
      setEmailMessage(broken);
      if (broken !== '') return;
      try {
        // The request is awaited before the setter is called, so when it fails neither this line
        // nor the two below take effect and control goes straight to the catch.
        setVerification(await requestResetPin(email));
        // A new PIN request makes the earlier check worthless: clearing it hides the password form
        // until the new PIN is confirmed, and the field is emptied because the digits in it
        // belonged to the previous request.
        setChecked(null);
        setPin('');
      } catch (e) {
        // Drops any earlier verification as well, which takes the PIN field off the screen until a
        // request succeeds.
        setVerification(null);
        setEmailMessage(getExceptionMessage(e));
      }
    });

  const checkPin = () =>
    runCheck(async () => {
      // The second argument tells the validator whether a PIN has been requested at all, so it can
      // judge that case along with the digits.
      const broken = validateJoinPin(pin, verification != null);
      setPinMessage(broken);
      // The null test also narrows the type, which the call below needs.
      if (broken !== '' || verification == null) return;
      try {
        // Whatever comes back opens the password form, since only null keeps it hidden. A
        // rejection goes to the message under the PIN field instead and leaves checked as it was,
        // so the member can correct the digits and try again.
        setChecked(await checkJoinPin(verification, pin));
      } catch (e) {
        setPinMessage(getExceptionMessage(e));
      }
    });

  const submit = () =>
    runOnce(async () => {
      const broken = validateJoinPassword(pss, confirmation);
      setMessage(broken);
      // Both values are needed past this point: verification goes to the reset call, and checked
      // supplies the address to close with.
      if (broken !== '' || verification == null || checked == null) return;
      try {
        await resetPassword(verification, pss);
        // Hands back the address from the PIN check's result, not the text now in the email field,
        // so the opener receives the one that was verified.
        navigator.back(checked.email);
        showToast('비밀번호를 다시 정했어요. 새 비밀번호로 로그인해 주세요.');
      } catch (e) {
        showToastE(e);
      }
    });

  return (
    <div className="account-page">
      <CustomAppBar title="비밀번호 재설정" onBack={() => navigator.back()} />
      <div className="scroll account-body">
        <p className="account-note">
          가입한 이메일로 인증번호를 보내 드립니다. 인증을 마치면 새 비밀번호를 정할 수 있어요.
        </p>
        <div className="account-label">가입한 이메일</div>
        <JoinEmailField
          email={email}
          onChange={setEmail}
          running={requesting}
          done={verification != null}
          label="인증번호 받기"
          onRequest={() => void requestPin()}
        />
        <JoinMessage message={emailMessage} />
        {verification != null && (
          <>
            <div className="account-label">인증번호</div>
            <JoinFieldWithAction
              placeholder="인증번호"
              aria-label="인증번호"
              inputMode="numeric"
              autoComplete="one-time-code"
              value={pin}
              onChange={(e) => setPin(e.target.value)}
              running={checking}
              done={checked != null}
              action={
                <CustomButtonRoundSmall
                  backgroundColor={colors.yellow}
                  label="인증 확인"
                  onTap={() => void checkPin()}
                />
              }
            />
            <JoinMessage message={pinMessage} />
          </>
        )}
        {checked != null && (
          <form
            className="account-body"
            style={{ padding: 0 }}
            onSubmit={(e) => {
              e.preventDefault();
              void submit();
            }}
          >
            <CustomNewPasswordFields
              pss={pss}
              confirmation={confirmation}
              onPss={setPss}
              onConfirmation={setConfirmation}
              message={message}
              submitLabel="비밀번호 재설정"
              busy={busy}
            />
          </form>
        )}
      </div>
    </div>
  );
}
