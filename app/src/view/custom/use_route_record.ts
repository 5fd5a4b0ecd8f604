import { useEffect, useRef, useState } from 'react';
import { showLogD } from '../../logger';
import { useRouteParams } from '../../navigator/navigator_view';
import { Completer } from '../../util/completer';
import { getExceptionMessage } from '../../util/util_exception';

export type RouteRecord<T> =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'loaded'; record: T };

/**
 * The detail screens' opening: read the path parameter, load its record once, and let the screen show
 * progress, the record or the error's text. The signal is kept for actions that wait for the record.
 */
export function useRouteRecord<T>(
  parameter: string,
  missingMessage: string,
  load: (code: string) => Promise<T>,
): { record: RouteRecord<T>; completer: Completer<T> } {
  const { params } = useRouteParams();
  const [completer] = useState(() => new Completer<T>());
  const [record, setRecord] = useState<RouteRecord<T>>({ state: 'loading' });
  // the loader of the first render: a screen loads its record once
  const loadOnce = useRef(load);

  useEffect(() => {
    const code = params[parameter];
    showLogD(`${parameter} : ${code}`);
    if (code == null) completer.completeError(missingMessage);
    else
      loadOnce.current(code).then(
        (loaded) => completer.complete(loaded),
        (e: unknown) => completer.completeError(getExceptionMessage(e)),
      );
    let isActive = true;
    completer.promise.then(
      (loaded) => isActive && setRecord({ state: 'loaded', record: loaded }),
      (message: unknown) => isActive && setRecord({ state: 'failed', message: String(message) }),
    );
    return () => {
      isActive = false;
    };
  }, [completer, missingMessage, parameter, params]);

  return { record, completer };
}
