import { useState, type ReactNode } from 'react';
import { colors } from '../../../const/colors';
import { validateJoinEmail } from '../../../const/validation';
import type { RequestJoin } from '../../../domain/request/request_join';
import { TOAST_RED, logger, showToast } from '../../../global';
import { requestJoinPin } from '../../../provider/action_account';
import { getExceptionMessage } from '../../../util/util_exception';
import { CustomButtonRoundSmall } from '../../custom/custom_button';
import { useBusy } from '../../custom/use_busy';
import { JoinFieldWithAction, JoinHeading, JoinMessage, type ReportValidity } from './join_common';

export function PageJoinInputEmail({
  request,
  report,
}: {
  request: RequestJoin;
  report: ReportValidity;
}): ReactNode {
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const [running, runOnce] = useBusy();
  const [verified, setVerified] = useState(request.emailVerification != null);

  const requestPin = () =>
    runOnce(async () => {
      const broken = validateJoinEmail(email);
      if (broken !== '') {
        setMessage(broken);
        return;
      }
      setMessage('');
      try {
        request.emailVerification = await requestJoinPin(email);
        setVerified(true);
        report(true);
      } catch (e) {
        logger.fatal(`이메일 인증 요청 실패 : ${String(e)}`);
        showToast(getExceptionMessage(e), { backgroundColor: TOAST_RED });
        request.emailVerification = null;
        setVerified(false);
        report(false);
        setMessage(getExceptionMessage(e));
      }
    });

  return (
    <div className="join-page">
      <JoinHeading parts={['사용하실 ', '이메일', ' 입력']} />
      <JoinFieldWithAction
        placeholder="이메일"
        aria-label="이메일"
        type="text"
        inputMode="email"
        autoComplete="email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        running={running}
        done={verified}
        action={
          <CustomButtonRoundSmall
            backgroundColor={colors.white}
            border={`1px solid ${colors.black}`}
            label="중복확인"
            onTap={() => void requestPin()}
          />
        }
      />
      <JoinMessage message={message} />
    </div>
  );
}
