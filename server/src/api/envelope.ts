// The answer envelope: {"result": true, ...payload} or {"result": false, "message": "<Korean sentence>"}.

/** A request the server declines; its message is shown to the member as it is. */
export class Refusal extends Error {
  override name = 'Refusal';
}

export function refuse(message: string): never {
  throw new Refusal(message);
}

export interface RefusalBody {
  result: false;
  message: string;
}

export function refusal(message: string): RefusalBody {
  return { result: false, message };
}

export function ok<T extends object>(payload: T): { result: true } & T {
  return { result: true, ...payload };
}

/** The record a lookup found, or a refusal with the given message. */
export function found<T>(value: T | undefined, message: string): T {
  if (value === undefined) refuse(message);
  return value;
}
