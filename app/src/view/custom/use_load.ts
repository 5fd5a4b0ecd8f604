import { useEffect, useRef, useState } from 'react';
import { getExceptionMessage } from '../../util/util_exception';
import type { RouteRecord } from './use_route_record';

/** What a screen loads once when it opens: progress, the loaded value or the error's text. */
export function useLoad<T>(load: () => Promise<T>): RouteRecord<T> {
  const [record, setRecord] = useState<RouteRecord<T>>({ state: 'loading' });
  // the loader of the first render
  const loadOnce = useRef(load);
  useEffect(() => {
    let isActive = true;
    loadOnce.current().then(
      (loaded) => isActive && setRecord({ state: 'loaded', record: loaded }),
      (e: unknown) => isActive && setRecord({ state: 'failed', message: getExceptionMessage(e) }),
    );
    return () => {
      isActive = false;
    };
  }, []);
  return record;
}
