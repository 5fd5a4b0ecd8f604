/*
 * Shows the toast the shared center currently holds, keyed by id so that a new toast gets a fresh
 * element.
 */
import type { ReactNode } from 'react';
import { toastCenter } from '../../toast';
import { useListenable } from '../../util/use_listenable';

export function ToastHost(): ReactNode {
  useListenable(toastCenter);
  const toast = toastCenter.current;
  // The live region stays mounted without a toast, since screen readers announce changes inside an
  // existing region.
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {toast && (
        <div
          key={toast.id}
          className="toast"
          style={{ background: toast.backgroundColor }}
          data-testid="toast"
        >
          <div className="text-button">알림</div>
          <div className="toast-message">{toast.message}</div>
        </div>
      )}
    </div>
  );
}
