import type { InputHTMLAttributes, ReactNode } from 'react';
import { inputDecorationLogin } from '../../../const/input_decorations';
import { colors } from '../../../const/colors';
import { CustomButtonRoundSmall } from '../../custom/custom_button';
import { CustomProgress } from '../../custom/custom_progress';

/** A page heading whose middle part is drawn in black, the rest in grey. */
export function JoinHeading({ parts }: { parts: [string, string, string?] }): ReactNode {
  const [before, strong, after] = parts;
  return (
    <h2 className="join-heading">
      {before}
      <span className="join-heading-strong">{strong}</span>
      {after}
    </h2>
  );
}

export function JoinMessage({ message }: { message: string }): ReactNode {
  if (message === '') return null;
  return (
    <div className="join-message" role="alert">
      {message}
    </div>
  );
}

export function GreenCheck(): ReactNode {
  return <img className="icon-24" src="/assets/icons/icon_check_green.png" alt="확인됨" />;
}

/** A page tells the wizard whether its part of the request is complete. */
export type ReportValidity = (isValid: boolean) => void;

/** A field with its action at the end: a spinner while the request runs, a check once it succeeded. */
export function JoinFieldWithAction({
  running,
  done,
  action,
  ...input
}: InputHTMLAttributes<HTMLInputElement> & {
  running: boolean;
  done: boolean;
  action: ReactNode;
}): ReactNode {
  return (
    <div className="join-field">
      <input className="input-login" style={{ ...inputDecorationLogin, paddingRight: 104 }} {...input} />
      <div className="join-field-action">
        {running ? <CustomProgress small /> : done ? <GreenCheck /> : action}
      </div>
    </div>
  );
}

/** The address field whose button asks for a PIN: the sign-up's check and the password reset's request. */
export function JoinEmailField({
  email,
  onChange,
  running,
  done,
  label,
  onRequest,
}: {
  email: string;
  onChange: (email: string) => void;
  running: boolean;
  done: boolean;
  label: string;
  onRequest: () => void;
}): ReactNode {
  return (
    <JoinFieldWithAction
      placeholder="이메일"
      aria-label="이메일"
      type="text"
      inputMode="email"
      autoComplete="email"
      value={email}
      onChange={(e) => onChange(e.target.value)}
      running={running}
      done={done}
      action={
        <CustomButtonRoundSmall
          backgroundColor={colors.white}
          border={`1px solid ${colors.black}`}
          label={label}
          onTap={onRequest}
        />
      }
    />
  );
}
