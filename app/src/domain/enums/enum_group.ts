/** An enumeration travelling as its member names; members keep their declaration order. */
export interface EnumGroup<T extends string> {
  readonly values: readonly T[];
  /** The text form for logs: "Enumeration.member". */
  name(member: T): string;
  /** The member whose name is exactly `value` (case-sensitive), if any. */
  find(value: string | null | undefined): T | undefined;
}

/** An enumeration whose reading falls back to a default member. */
export interface FallbackEnumGroup<T extends string> extends EnumGroup<T> {
  readonly fallback: T;
  fromString(value: string | null | undefined): T;
}

export function enumGroup<const T extends string>(enumName: string, values: readonly T[]): EnumGroup<T> {
  return {
    values,
    name: (member) => `${enumName}.${member}`,
    find: (value) => values.find((member) => member === value),
  };
}

export function fallbackEnumGroup<const T extends string>(
  enumName: string,
  values: readonly T[],
  fallback: NoInfer<T>,
): FallbackEnumGroup<T> {
  const group = enumGroup(enumName, values);
  return { ...group, fallback, fromString: (value) => group.find(value) ?? fallback };
}

/** Display labels of an enumeration's members. */
export interface Labelled<T extends string> {
  label(member: T): string;
  /** The member whose label is exactly `value`, if any. */
  findByLabel(value: string | null | undefined): T | undefined;
}

export function labelled<T extends string>(
  values: readonly T[],
  labels: Readonly<Record<NoInfer<T>, string>>,
): Labelled<T> {
  return {
    label: (member) => labels[member],
    findByLabel: (value) => values.find((member) => labels[member] === value),
  };
}
