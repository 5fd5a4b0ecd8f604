import type { CSSProperties, ReactNode } from 'react';
import { CustomProgress } from './custom_progress';
import type { RouteRecord } from './use_route_record';

/**
 * A screen's record while it loads (a progress indicator), once it failed (`failed`, or the progress
 * indicator when the screen shows no error) and once it is there.
 */
export function CustomRecordView<T>({
  record,
  failed,
  children,
}: {
  record: RouteRecord<T>;
  failed?: (message: string) => ReactNode;
  children: (loaded: T) => ReactNode;
}): ReactNode {
  if (record.state === 'loaded') return children(record.record);
  if (record.state === 'failed' && failed) return failed(record.message);
  return (
    <div className="center-fill">
      <CustomProgress />
    </div>
  );
}

/** The error text of a failed load, in the middle of the screen. */
export function CustomRecordError({
  message,
  className,
  style,
}: {
  message: string;
  className: string;
  style: CSSProperties;
}): ReactNode {
  return (
    <div className="center-fill">
      <p className={className} style={style} role="alert">
        {message}
      </p>
    </div>
  );
}
