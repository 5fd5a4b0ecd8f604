/*
 * Reads a link's preview after the first render and again when the link changes, then draws the
 * non-empty parts of it as one button. A failed read is only logged and leaves the state as it
 * was.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { showLogE } from '../../logger';
import { getLinkPreview, type LinkPreview } from '../../provider/link_preview';

/** The linked page's picture, title and text; nothing while it loads or when it cannot be read. */
export function CustomLinkPreview({ link, onTap }: { link: string; onTap: () => void }): ReactNode {
  const [preview, setPreview] = useState<LinkPreview | null>(null);
  useEffect(() => {
    let isActive = true;
    getLinkPreview(link).then(
      (read) => isActive && setPreview(read),
      (e: unknown) => showLogE(`링크 미리보기 실패 : ${String(e)}`),
    );
    // Runs on a link change and on unmount, so a late answer for the earlier link cannot replace
    // the newer one.
    return () => {
      isActive = false;
    };
  }, [link]);
  // A read that succeeds with all three fields empty also shows nothing; one filled field is
  // enough.
  if (preview == null || (preview.title === '' && preview.description === '' && preview.image === '')) {
    return null;
  }
  return (
    <button className="link-preview" aria-label={`링크 미리보기: ${preview.title || link}`} onClick={onTap}>
      {preview.image !== '' && <img className="link-preview-image" src={preview.image} alt="" />}
      {preview.title !== '' && <strong className="link-preview-title text-title">{preview.title}</strong>}
      {preview.description !== '' && (
        <span className="link-preview-text text-small">{preview.description}</span>
      )}
    </button>
  );
}
