import type { ReactNode } from 'react';
import { colors } from '../../const/colors';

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
    <header
      style={{
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 8px',
        background: colors.white,
        borderBottom: `1px solid ${colors.divider}`,
      }}
    >
      {onBack ? (
        <button
          aria-label="뒤로"
          onClick={onBack}
          style={{ width: 40, height: 40, display: 'grid', placeItems: 'center' }}
        >
          <img className="icon-24" src="/assets/icons/icon_back.png" alt="" />
        </button>
      ) : (
        <div style={{ width: 8 }} />
      )}
      <h1
        className="text-heading"
        style={{ margin: 0, flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {title}
      </h1>
      {actions}
    </header>
  );
}
