import type { ReactNode } from 'react';

/** One row of the More tab's menu; the page gives it its tap. */
export function ItemMenu({
  icon,
  label,
  onTap,
}: {
  icon: string;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button className="item-menu" onClick={onTap}>
      <img className="item-menu-icon" src={`/assets/icons/${icon}.png`} alt="" />
      <span className="item-menu-label">{label}</span>
      <img className="item-menu-arrow" src="/assets/icons/icon_arrow.png" alt="" />
    </button>
  );
}
