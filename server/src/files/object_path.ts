// Object paths of the chat attachment store: relative, made of safe characters, never leaving its folder.

const SAFE_CHARACTERS = /^[A-Za-z0-9._/-]+$/;
const MAX_LENGTH = 300;
const MAX_SEGMENT_LENGTH = 255;

export function isSafeObjectPath(path: string): boolean {
  if (path.length === 0 || path.length > MAX_LENGTH || !SAFE_CHARACTERS.test(path)) return false;
  if (path.startsWith('/') || path.endsWith('/') || path.includes('..')) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.');
}

/** Why a path cannot be stored, in the member's words, or null when it can. */
export function objectPathRefusal(path: string): string | null {
  if (!isSafeObjectPath(path)) return '파일 경로가 올바르지 않습니다.';
  if (path.split('/').some((segment) => segment.length > MAX_SEGMENT_LENGTH)) {
    return `파일 경로의 각 부분은 ${MAX_SEGMENT_LENGTH}자 이하여야 합니다.`;
  }
  return null;
}
