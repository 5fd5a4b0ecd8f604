import { useCallback, useRef, useState } from 'react';

/**
 * One request at a time: `run` ignores a tap while the last one is under way, calling `onIgnored` if
 * given. The ref sees a second tap before the busy flag has re-rendered the screen.
 */
export function useBusy(
  onIgnored?: () => void,
): [busy: boolean, run: (work: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const ignored = useRef(onIgnored);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) {
      ignored.current?.();
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
