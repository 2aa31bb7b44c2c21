/**
 * Draws a 22-pixel round button that acts as a check box: blue with a white tick when checked,
 * white with a grey border when not.
 */
const BOX_PX = 22;

export interface CheckBoxButtonProps {
  isChecked: boolean;
  /**
   * Gets the opposite of the isChecked last drawn; the box looks the same until the owner passes
   * the new value back.
   */
  onChanged: (checked: boolean) => void;
}

/** The round check box of multi-select lists; it keeps no state, its owner redraws it. */
export function CheckBoxButton({ isChecked, onChanged }: CheckBoxButtonProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={isChecked}
      onClick={() => onChanged(!isChecked)}
      style={{
        width: BOX_PX,
        height: BOX_PX,
        padding: 0,
        borderRadius: '50%',
        border: isChecked ? 'none' : '1px solid #888888',
        background: isChecked ? '#147AFF' : '#fff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {isChecked && (
        <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
          <path d="M3 7.5l2.5 2.5L11 4.5" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
        </svg>
      )}
    </button>
  );
}
