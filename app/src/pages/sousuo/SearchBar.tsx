import { IonIcon } from '@ionic/react';
import { chevronBack, searchOutline } from 'ionicons/icons';
import { nav } from '../../utils/nav';

export const SEARCH_HINT = '搜索动态、用户、商品';

/** Back arrow, the search field and "搜索": the bar of the search page and of its results. */
export function SearchBar({
  text,
  onChange,
  onSearch,
}: {
  text: string;
  onChange: (text: string) => void;
  /** The button and the keyboard's submit, with the field's text as it stands. */
  onSearch: (text: string, fromKeyboard: boolean) => void;
}) {
  return (
    <div className="sousuo-bar">
      <button type="button" className="sousuo-back" aria-label="返回" onClick={() => void nav.pop()}>
        <IonIcon icon={chevronBack} />
      </button>
      <form
        className="sousuo-field"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          onSearch(text, true);
        }}
      >
        <IonIcon icon={searchOutline} className="sousuo-field-ico" />
        <input
          type="search"
          enterKeyHint="search"
          placeholder={SEARCH_HINT}
          aria-label={SEARCH_HINT}
          value={text}
          onChange={(e) => onChange(e.target.value)}
        />
      </form>
      <button type="button" className="sousuo-go" onClick={() => onSearch(text, false)}>
        搜索
      </button>
    </div>
  );
}

/** Taps on the page outside any control put the keyboard away. */
export function hideKeyboardOnBlankTap(e: React.MouseEvent): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, button, [role="button"]')) return;
  (document.activeElement as HTMLElement | null)?.blur();
}

export function hideKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}
