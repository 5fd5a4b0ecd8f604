import type { ReactNode } from 'react';

/** A tab whose screens are still being built: its title and a short note, nothing pretending to work. */
export function PageMainPlaceholder({ title }: { title: string }): ReactNode {
  return (
    <div className="scroll" style={{ padding: '16px 20px' }}>
      <h2 className="text-large" style={{ margin: '4px 0 24px' }}>
        {title}
      </h2>
      <div className="center-fill" style={{ height: 'auto', padding: '80px 0' }}>
        <img src="/assets/images/image_sad.png" alt="" style={{ width: 96, height: 96, opacity: 0.8 }} />
        <div className="text-caption-bold">준비 중 입니다.</div>
      </div>
    </div>
  );
}
