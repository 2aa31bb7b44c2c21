import { useEffect, useRef, type ReactNode } from 'react';
import './toggleButton.css';

/**
 * Shows one of two children by the flag it is built with. A tap flips its own copy and reports the new value;
 * what it shows changes only when the owner builds it again with that value.
 */
export function ToggleButton({
  activeChild,
  inactiveChild,
  active,
  onChange,
  label,
}: {
  activeChild: ReactNode;
  inactiveChild: ReactNode;
  active: boolean;
  onChange: (value: boolean) => void;
  label?: string;
}) {
  // The button's own copy of the flag, set again from its owner at every build.
  const flag = useRef(active);
  useEffect(() => {
    flag.current = active;
  });
  return (
    <button
      type="button"
      className="toggle-button"
      aria-label={label}
      onClick={() => {
        flag.current = !flag.current;
        onChange(flag.current);
      }}
    >
      {active ? activeChild : inactiveChild}
    </button>
  );
}
