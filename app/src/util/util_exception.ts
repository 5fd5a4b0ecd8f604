// Errors of the program itself; their text stays as it is.
const PROGRAM_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

/** The text a member sees for any error: its text form, with "Exception: " removed from exceptions. */
export function getExceptionMessage(error: unknown): string {
  const text = String(error);
  const isException = error instanceof Error && !PROGRAM_ERRORS.some((kind) => error instanceof kind);
  return isException ? text.replaceAll('Exception: ', '') : text;
}
