import type { ReactNode } from 'react';
import './kitSecondaryPage.css';

export interface KitSecondaryPageProps {
  title: string;
  /** In front of the title; a back arrow calling `onBack` when not given. */
  start?: ReactNode;
  onBack?: () => void;
  end?: ReactNode;
  children: ReactNode;
}

/** A kit side screen: its white title over the kit's blue gradient, and the content under it. */
export function KitSecondaryPage({ title, start, onBack, end, children }: KitSecondaryPageProps) {
  return (
    <div className="kit-secondary-page" role="dialog" aria-label={title}>
      <header className="kit-secondary-bar">
        <span className="kit-secondary-start">
          {start ?? (
            <button type="button" aria-label="返回" className="kit-secondary-back" onClick={onBack}>
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M15 5l-7 7 7 7" stroke="#fff" strokeWidth={2} fill="none" />
              </svg>
            </button>
          )}
        </span>
        <h1 className="kit-secondary-title">{title}</h1>
        <span className="kit-secondary-end">{end}</span>
      </header>
      <div className="kit-secondary-body">{children}</div>
    </div>
  );
}
