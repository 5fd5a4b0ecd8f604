// A button that opens a list of choices over the screen; a tap outside the list closes it.
import { useState, type CSSProperties, type ReactNode } from 'react';

export interface PopupChoice<T> {
  value: T;
  label: string;
  icon: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Marked as the current choice when the list is a listbox. */
  selected?: boolean;
}

export function CustomPopupMenu<T>({
  className,
  button,
  buttonLabel,
  buttonClassName,
  buttonStyle,
  listbox,
  choices,
  onChoose,
}: {
  className?: string;
  button: ReactNode;
  buttonLabel: string;
  buttonClassName?: string;
  buttonStyle?: CSSProperties;
  /** Given, the list is a named listbox of options rather than a menu. */
  listbox?: { label: string; className: string };
  choices: PopupChoice<T>[];
  onChoose: (value: T) => void;
}): ReactNode {
  const [isOpen, setIsOpen] = useState(false);
  return (
    <div className={className ? `board-menu ${className}` : 'board-menu'}>
      <button
        aria-label={buttonLabel}
        aria-expanded={isOpen}
        className={buttonClassName}
        style={buttonStyle}
        onClick={() => setIsOpen(!isOpen)}
      >
        {button}
      </button>
      {isOpen && (
        <>
          <div className="board-menu-backdrop" onClick={() => setIsOpen(false)} />
          <ul
            className={listbox ? `board-menu-list ${listbox.className}` : 'board-menu-list'}
            role={listbox ? 'listbox' : 'menu'}
            aria-label={listbox?.label}
          >
            {choices.map((choice) => (
              <li key={choice.label} role="none">
                <button
                  className={choice.className}
                  role={listbox ? 'option' : 'menuitem'}
                  aria-selected={listbox ? choice.selected === true : undefined}
                  style={choice.style}
                  onClick={() => {
                    setIsOpen(false);
                    onChoose(choice.value);
                  }}
                >
                  {choice.icon}
                  {choice.label}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
