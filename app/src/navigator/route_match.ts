// Path patterns such as "/bc/:bcCode": a ":name" segment matches any one segment.

export type RouteParams = Record<string, string>;

/**
 * Empty segments are dropped, so "/bc/A/" matches like "/bc/A" and "/" has no segments. Returns
 * null on a mismatch and an empty object for a match without parameters.
 */
export function matchPattern(pattern: string, path: string): RouteParams | null {
  const patternParts = pattern.split('/').filter((p) => p !== '');
  const pathParts = path.split('/').filter((p) => p !== '');
  if (patternParts.length !== pathParts.length) return null;
  const params: RouteParams = {};
  for (let i = 0; i < patternParts.length; i++) {
    const want = patternParts[i] as string;
    const got = pathParts[i] as string;
    if (want.startsWith(':')) {
      let value: string;
      try {
        // Decoding follows the split, so "A%2FB" stays one segment and yields "A/B". A malformed
        // escape such as "%" throws and counts as no match.
        value = decodeURIComponent(got);
      } catch {
        return null;
      }
      params[want.slice(1)] = value;
    } else if (want !== got) {
      return null;
    }
  }
  return params;
}
