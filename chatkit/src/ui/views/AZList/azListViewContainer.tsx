/*
 * Draws tagged entries as one scrolling list in which the first entry of each run of equal tags
 * gets a header. The caller's builders supply the content of headers and rows, while withHeaders
 * decides where a header goes. That same entry carries the tag in a data-section attribute, which
 * the index bar's buttons use to find the section to scroll to. Entries must arrive already
 * grouped by tag, because nothing here sorts them.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { indexLetters, withHeaders, type ISuspensionBeanImpl } from './azEntries';
import './azList.css';

export interface AZListViewContainerProps<T> {
  entries: readonly ISuspensionBeanImpl<T>[];
  itemBuilder: (entry: ISuspensionBeanImpl<T>, index: number) => ReactNode;
  headerBuilder: (entry: ISuspensionBeanImpl<T>, index: number) => ReactNode;
  showIndexBar: boolean;
  /**
   * maxOffset is the largest possible scrollTop, so it is 0 when the content fits: a height of
   * 1000 in a 400 viewport gives 600.
   */
  onScroll?: (offset: number, maxOffset: number) => void;
}

/** A sectioned list with an optional letter index bar that jumps to a section. */
export function AZListViewContainer<T>(props: AZListViewContainerProps<T>) {
  const { entries, itemBuilder, headerBuilder, showIndexBar, onScroll } = props;
  const shown = useMemo(() => withHeaders(entries), [entries]);
  const letters = showIndexBar ? indexLetters(shown) : [];
  const list = useRef<HTMLDivElement>(null);
  const jump = (letter: string) => {
    // CSS.escape turns "#" into "\#", which the quoted selector string reads back as "#".
    list.current?.querySelector(`[data-section="${CSS.escape(letter)}"]`)?.scrollIntoView({ block: 'start' });
  };
  return (
    <div className="kit-az">
      <div
        className="kit-az-list"
        ref={list}
        onScroll={(e) => {
          const el = e.currentTarget;
          onScroll?.(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        {shown.map((entry, i) => (
          <div key={i} data-section={entry.showHeader ? entry.tag : undefined}>
            {entry.showHeader && headerBuilder(entry, i)}
            {itemBuilder(entry, i)}
          </div>
        ))}
      </div>
      {letters.length > 0 && (
        <nav className="kit-az-index" aria-label="索引">
          {letters.map((l) => (
            <button key={l} type="button" onClick={() => jump(l)}>
              {l}
            </button>
          ))}
        </nav>
      )}
    </div>
  );
}
