/** A rule of the app was not met; `message` is the Korean sentence the member sees. */
export class ExceptionWexlor extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExceptionWexlor';
  }

  override toString(): string {
    return this.message;
  }
}
