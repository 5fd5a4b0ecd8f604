// Object paths of the chat attachment store: relative, made of safe characters, never leaving its folder.

const SAFE_CHARACTERS = /^[A-Za-z0-9._/-]+$/;
const MAX_LENGTH = 300;

export function isSafeObjectPath(path: string): boolean {
  if (path.length === 0 || path.length > MAX_LENGTH || !SAFE_CHARACTERS.test(path)) return false;
  if (path.startsWith('/') || path.endsWith('/') || path.includes('..')) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.');
}
