/*
 * Takes the new password and its confirmation during sign-up. An edit in either field checks the
 * pair again, shows the validator's message and reports whether that message is empty. The
 * password is copied to the request as it is typed; the confirmation stays local.
 */
import { useState, type ReactNode } from 'react';
import { inputDecorationLogin } from '../../../const/input_decorations';
import { validateJoinPassword } from '../../../const/validation';
import type { RequestJoin } from '../../../domain/request/request_join';
import { JoinHeading, JoinMessage, type ReportValidity } from './join_common';

export function PageJoinInputInputPassword({
  request,
  report,
}: {
  request: RequestJoin;
  report: ReportValidity;
}): ReactNode {
  // The password is restored from the request on a new mount, but the confirmation is not and has
  // to be typed again.
  const [pss, setPss] = useState(request.pss ?? '');
  const [confirmation, setConfirmation] = useState('');
  const [message, setMessage] = useState('');

  // Takes both values as arguments because a state setter does not change the variables of the
  // running render: on a keystroke, pss and confirmation still hold the text from before it.
  const check = (first: string, second: string) => {
    const broken = validateJoinPassword(first, second);
    setMessage(broken);
    report(broken === '');
  };

  return (
    <div className="join-page join-stack">
      <JoinHeading parts={['사용하실 ', '비밀번호', ' 입력']} />
      <div className="text-caption">특수문자, 소문자, 대문자를 포함한 8 ~ 12자리</div>
      <input
        className="input-login"
        style={inputDecorationLogin}
        type="password"
        placeholder="비밀번호"
        aria-label="비밀번호"
        autoComplete="new-password"
        value={pss}
        onChange={(e) => {
          setPss(e.target.value);
          // Written on each edit, valid or not, so a filled request.pss does not mean the password
          // passed; the reported validity tells that.
          request.pss = e.target.value;
          check(e.target.value, confirmation);
        }}
      />
      <input
        className="input-login"
        style={inputDecorationLogin}
        type="password"
        placeholder="비밀번호 확인"
        aria-label="비밀번호 확인"
        autoComplete="new-password"
        value={confirmation}
        onChange={(e) => {
          setConfirmation(e.target.value);
          check(pss, e.target.value);
        }}
      />
      <JoinMessage message={message} />
    </div>
  );
}
