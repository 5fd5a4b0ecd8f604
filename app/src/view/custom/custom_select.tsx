import type { ReactNode } from 'react';

/** A drop-down over `options`, empty until one is chosen; `keyOf` names an option for the element. */
export function CustomSelect<T>({
  id,
  value,
  options,
  keyOf,
  labelOf,
  onChange,
}: {
  id: string;
  value: T | null;
  options: readonly T[];
  keyOf: (option: T) => string;
  labelOf: (option: T) => ReactNode;
  onChange: (option: T | null) => void;
}): ReactNode {
  return (
    <select
      id={id}
      className="bc-input ts-select"
      value={value == null ? '' : keyOf(value)}
      onChange={(e) => onChange(options.find((option) => keyOf(option) === e.target.value) ?? null)}
    >
      <option value="" disabled hidden />
      {options.map((option) => (
        <option key={keyOf(option)} value={keyOf(option)}>
          {labelOf(option)}
        </option>
      ))}
    </select>
  );
}
