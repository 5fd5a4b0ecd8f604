/*
 * Shows the percentage held by the shared upload provider and disappears when there is none.
 */
import type { ReactNode } from 'react';
import { ProviderUploadProgress } from '../../provider/provider_upload_progress';
import { useListenable } from '../../util/use_listenable';

/** "업로드 중 40%" over the saving screen while pictures go up. */
export function CustomUploadProgress(): ReactNode {
  const { percent } = useListenable(ProviderUploadProgress.instance);
  // Tests for null rather than falsiness, so an upload at 0 percent is already shown.
  if (percent == null) return null;
  return (
    <div
      role="progressbar"
      aria-label="업로드 진행률"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      className="upload-progress text-button"
    >
      업로드 중 {percent}%
    </div>
  );
}
