/*
 * Takes an email address during sign-up and exchanges it for a verification, which is kept on the
 * request for the PIN step to use. The button's handler validates the address, calls the server
 * action, stores the result and then reports. The typed address lives in local state and is not
 * written to the request here.
 */
import { useState, type ReactNode } from 'react';
import { validateJoinEmail } from '../../../const/validation';
import type { RequestJoin } from '../../../domain/request/request_join';
import { TOAST_RED, logger, showToast } from '../../../global';
import { requestJoinPin } from '../../../provider/action_account';
import { getExceptionMessage } from '../../../util/util_exception';
import { useBusy } from '../../custom/use_busy';
import { JoinEmailField, JoinHeading, JoinMessage, type ReportValidity } from './join_common';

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
  // Mounting again with a verification still on the request shows the step as done, although the
  // email field starts empty.
  const [verified, setVerified] = useState(request.emailVerification != null);

  const requestPin = () =>
    runOnce(async () => {
      const broken = validateJoinEmail(email);
      // The validator answers with the message to show, and an empty string means the address
      // passed.
      if (broken !== '') {
        setMessage(broken);
        return;
      }
      setMessage('');
      try {
        // Stored before the report, so a parent that reacts to true already finds the
        // verification.
        request.emailVerification = await requestJoinPin(email);
        setVerified(true);
        report(true);
      } catch (e) {
        logger.fatal(`이메일 인증 요청 실패 : ${String(e)}`);
        showToast(getExceptionMessage(e), { backgroundColor: TOAST_RED });
        // Drops the verification of an earlier attempt too, so the request agrees with the
        // reported false.
        request.emailVerification = null;
        setVerified(false);
        report(false);
        setMessage(getExceptionMessage(e));
      }
    });

  return (
    <div className="join-page">
      <JoinHeading parts={['사용하실 ', '이메일', ' 입력']} />
      <JoinEmailField
        email={email}
        onChange={setEmail}
        running={running}
        done={verified}
        label="중복확인"
        onRequest={() => void requestPin()}
      />
      <JoinMessage message={message} />
    </div>
  );
}
