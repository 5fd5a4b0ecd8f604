// The guarded path a signed-out member was sent to the login screen from, so the login leads on to it.
let pathAfterLogin: string | null = null;

export function rememberPathAfterLogin(path: string): void {
  pathAfterLogin = path;
}

/** The remembered path, once. */
export function takePathAfterLogin(): string | null {
  const path = pathAfterLogin;
  pathAfterLogin = null;
  return path;
}
