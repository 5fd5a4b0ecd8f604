/*
 * Checks the PIN typed during sign-up against the verification that the email step left on the
 * request. On success the outcome is stored on the request and the step is reported as valid; on
 * failure the stored outcome, the done mark and the reported validity are all taken back. The PIN
 * itself stays in local state.
 */
import { useState, type ReactNode } from 'react';
import { colors } from '../../../const/colors';
import { validateJoinPin } from '../../../const/validation';
import type { RequestJoin } from '../../../domain/request/request_join';
import { showLogE } from '../../../global';
import { checkJoinPin } from '../../../provider/action_account';
import { getExceptionMessage } from '../../../util/util_exception';
import { CustomButtonRoundSmall } from '../../custom/custom_button';
import { useBusy } from '../../custom/use_busy';
import { JoinFieldWithAction, JoinHeading, JoinMessage, type ReportValidity } from './join_common';

export function PageJoinInputEmailPin({
  request,
  report,
}: {
  request: RequestJoin;
  report: ReportValidity;
}): ReactNode {
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState('');
  const [running, runOnce] = useBusy();
  // Starts false on each mount, even if the request already carries a result, unlike the email
  // step, which reads its initial mark from the request.
  const [checked, setChecked] = useState(false);

  const checkPin = () =>
    runOnce(async () => {
      // Read at tap time, so the check uses whatever verification the request holds then.
      const verification = request.emailVerification;
      const broken = validateJoinPin(pin, verification != null);
      // The validator is told whether a verification exists and can word that case itself. The
      // null test here also narrows the type, so that checkJoinPin below gets a non-null value.
      if (broken !== '' || verification == null) {
        setMessage(broken);
        return;
      }
      setMessage('');
      try {
        request.emailVerificationResult = await checkJoinPin(verification, pin);
        setChecked(true);
        report(true);
      } catch (e) {
        showLogE(`인증번호 확인 실패 : ${String(e)}`);
        setMessage(getExceptionMessage(e));
        report(false);
        // Clears the result of an earlier successful check, so that a failed retry does not leave
        // it on the request.
        request.emailVerificationResult = null;
        setChecked(false);
      }
    });

  return (
    <div className="join-page">
      <JoinHeading parts={['', '인증번호', ' 입력']} />
      <JoinFieldWithAction
        placeholder="인증번호"
        aria-label="인증번호"
        autoComplete="one-time-code"
        value={pin}
        onChange={(e) => setPin(e.target.value)}
        running={running}
        done={checked}
        action={
          <CustomButtonRoundSmall
            backgroundColor={colors.yellow}
            label="인증 요청"
            onTap={() => void checkPin()}
          />
        }
      />
      <JoinMessage message={message} />
    </div>
  );
}
