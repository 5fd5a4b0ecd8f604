import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { ModelBC } from '../../domain/model/model_bc';
import { ProviderBCRecords } from '../../provider/provider_bc_records';

/**
 * The card of `code` as the server has it now, read when first asked for; null until it has come. Only a
 * change of this card re-renders the caller, not the arrival of the others.
 */
export function useBCRecord(code: string | null | undefined): ModelBC | null {
  const records = ProviderBCRecords.instance;
  const subscribe = useCallback(
    (onChange: () => void) => {
      records.addListener(onChange);
      return () => records.removeListener(onChange);
    },
    [records],
  );
  useEffect(() => {
    if (code != null) records.request(code);
  }, [records, code]);
  return useSyncExternalStore(subscribe, () => (code == null ? null : records.get(code)));
}
