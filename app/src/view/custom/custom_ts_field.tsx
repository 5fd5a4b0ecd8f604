import { useId, type ReactNode } from 'react';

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
        <label className="text-title" htmlFor={id}>
          {label}
        </label>
        {note != null && <span className="text-caption">{note}</span>}
      </div>
      {children(id)}
    </div>
  );
}
