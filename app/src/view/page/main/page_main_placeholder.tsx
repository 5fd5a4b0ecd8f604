import type { ReactNode } from 'react';

/** A tab whose screens are still being built: its title and a short note, nothing pretending to work. */
export function PageMainPlaceholder({ title }: { title: string }): ReactNode {
  return (
    <div className="scroll placeholder-page">
      <h2 className="placeholder-title text-large">{title}</h2>
      <div className="center-fill placeholder-note">
        <img src="/assets/images/image_sad.png" alt="" />
        <div className="text-caption-bold">준비 중 입니다.</div>
      </div>
    </div>
  );
}
