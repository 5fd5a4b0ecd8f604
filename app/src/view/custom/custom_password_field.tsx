import type { InputHTMLAttributes, ReactNode } from 'react';
import { inputDecorationLogin } from '../../const/input_decorations';

/** A labelled, obscured password field of the account screens. */
export function CustomPasswordField({
  label,
  value,
  onChange,
  ...input
}: Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange'> & {
  label: string;
  value: string;
  onChange: (value: string) => void;
}): ReactNode {
  return (
    <input
      className="input-login"
      style={inputDecorationLogin}
      type="password"
      placeholder={label}
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      {...input}
    />
  );
}
