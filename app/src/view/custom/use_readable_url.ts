import { useEffect, useMemo, useState } from 'react';
import { readableFileUrl } from '../../util/file_address';

/**
 * The address to load a stored file from: `url` itself, or for a chat attachment the signed address once
 * it is known (null until then). When no signed address can be had, `url` itself, which then fails to load.
 */
export function useReadableUrl(url: string): string | null {
  const pending = useMemo(() => readableFileUrl(url), [url]);
  const [resolved, setResolved] = useState<{ url: string; readable: string } | null>(null);
  useEffect(() => {
    if (pending === null) return undefined;
    let current = true;
    const settle = (readable: string) => {
      if (current) setResolved({ url, readable });
    };
    pending.then(settle, () => settle(url));
    return () => {
      current = false;
    };
  }, [pending, url]);
  if (pending === null) return url;
  return resolved?.url === url ? resolved.readable : null;
}
