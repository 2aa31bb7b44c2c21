// The bar's outline icons, drawn at the bar's icon size.
const PATHS = {
  voice: 'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM6 11a6 6 0 0 0 12 0M12 17v4',
  keyboard: 'M3 7h18v11H3zM6 10h1M9 10h1M12 10h1M15 10h1M18 10h0.5M7 14h10',
  face: 'M12 3a9 9 0 1 0 0.01 0M8.5 14.5a4.5 4.5 0 0 0 7 0M9 9.5h0.5M14.5 9.5h0.5',
  add: 'M12 3a9 9 0 1 0 0.01 0M12 8v8M8 12h8',
} as const;

/**
 * The icon fills its parent, so the button's CSS sets its size, and the stroke takes the text
 * colour. It is hidden from screen readers, so the button around it must carry the label.
 */
export function BarIcon({ name }: { name: keyof typeof PATHS }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d={PATHS[name]} fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}
