import type { ReactNode } from 'react';
import { CTS } from '../../const/cts';
import { ProviderUploadProgress } from '../../provider/provider_upload_progress';
import { useListenable } from './use_listenable';

/** "업로드 중 40%" over the saving screen while pictures go up. */
export function CustomUploadProgress(): ReactNode {
  const { percent } = useListenable(ProviderUploadProgress.instance);
  if (percent == null) return null;
  return (
    <div
      role="progressbar"
      aria-label="업로드 진행률"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{
        position: 'fixed',
        left: '50%',
        bottom: 96,
        transform: 'translateX(-50%)',
        zIndex: 20,
        padding: '8px 16px',
        borderRadius: 999,
        background: 'rgba(0, 0, 0, 0.75)',
        ...CTS('#FFFFFF', 14, 700),
      }}
    >
      업로드 중 {percent}%
    </div>
  );
}
