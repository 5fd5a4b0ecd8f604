import { useId, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';

/** A captioned form field of the service screens; the caption labels the control given the id. */
export function TSField({
  label,
  note,
  children,
}: {
  label: string;
  note?: string;
  children: (id: string) => ReactNode;
}): ReactNode {
  const id = useId();
  return (
    <div className="bc-field">
      <div className="bc-field-label">
        <label htmlFor={id} style={CTS(colors.text, 14, 700)}>
          {label}
        </label>
        {note != null && <span style={CTS(colors.grey, 12, 400)}>{note}</span>}
      </div>
      {children(id)}
    </div>
  );
}
