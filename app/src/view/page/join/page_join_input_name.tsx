/*
 * Takes the member's name during sign-up. One change handler keeps the local text and the request
 * in step, then validates the text and reports the outcome. Local state is needed for the redraw,
 * as React does not see changes to the request.
 */
import { useState, type ReactNode } from 'react';
import { inputDecorationLogin } from '../../../const/input_decorations';
import { validateJoinName } from '../../../const/validation';
import type { RequestJoin } from '../../../domain/request/request_join';
import { JoinHeading, JoinMessage, type ReportValidity } from './join_common';

export function PageJoinInputName({
  request,
  report,
}: {
  request: RequestJoin;
  report: ReportValidity;
}): ReactNode {
  const [name, setName] = useState(request.name ?? '');
  const [message, setMessage] = useState('');
  return (
    <div className="join-page">
      <JoinHeading parts={['반트루가 불러줄 당신의 ', '이름']} />
      <div className="text-caption" style={{ marginBottom: 16 }}>
        입력한 이름은 개인 명함에 표시됩니다.
      </div>
      <input
        className="input-login"
        style={inputDecorationLogin}
        placeholder="이름"
        aria-label="이름"
        value={name}
        onChange={(e) => {
          const text = e.target.value;
          setName(text);
          // Stored before validation, so the request can hold a name that was reported as invalid.
          request.name = text;
          const broken = validateJoinName(text);
          setMessage(broken);
          // An empty message is the validator's sign for a valid name.
          report(broken === '');
        }}
      />
      <JoinMessage message={message} />
    </div>
  );
}
