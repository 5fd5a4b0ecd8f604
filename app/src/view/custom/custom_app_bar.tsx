import type { ReactNode } from 'react';

/** The title bar of pushed screens: a back arrow at the left, the title, optional actions at the right. */
export function CustomAppBar({
  title,
  onBack,
  actions,
}: {
  title: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
}): ReactNode {
  return (
    <header className="app-bar">
      {onBack ? (
        <button className="app-bar-back" aria-label="뒤로" onClick={onBack}>
          <img className="icon-24" src="/assets/icons/icon_back.png" alt="" />
        </button>
      ) : (
        <div className="app-bar-gap" />
      )}
      <h1 className="app-bar-title text-heading">{title}</h1>
      {actions}
    </header>
  );
}
