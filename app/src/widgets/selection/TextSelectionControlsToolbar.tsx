import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { ClipboardStatus, ClipboardStatusNotifier } from './clipboardStatus';
import type { Point, Rect } from './geometry';
import './selection.css';

export interface ToolbarHandlers {
  onCut?: () => void;
  onCopy?: () => void;
  onPaste?: () => void;
  onSelectAll?: () => void;
  onLike: () => void;
}

export interface TextSelectionToolbarItemData {
  label: string;
  onPressed: () => void;
}

/** Distance kept from the screen's edges and the toolbar's height, in CSS pixels. */
export const TOOLBAR_SCREEN_PADDING = 8;
export const TOOLBAR_HEIGHT = 44;

/** The entries in their order, or null while nothing may be shown. */
export function toolbarItems(
  handlers: ToolbarHandlers,
  status: ClipboardStatus | undefined,
): TextSelectionToolbarItemData[] | null {
  const { onCut, onCopy, onPaste, onSelectAll, onLike } = handlers;
  if (!onCut && !onCopy && !onPaste && !onSelectAll) return null;
  // Wait for the clipboard's answer rather than showing a toolbar that changes under the finger.
  if (onPaste && status === 'unknown') return null;
  const items: TextSelectionToolbarItemData[] = [];
  if (onCut) items.push({ label: 'Cut', onPressed: onCut });
  if (onCopy) items.push({ label: 'Copy', onPressed: onCopy });
  if (onPaste && status === 'pasteable') items.push({ label: 'Paste', onPressed: onPaste });
  if (onSelectAll) items.push({ label: 'Select all', onPressed: onSelectAll });
  items.push({ label: 'Like', onPressed: onLike });
  return items;
}

/** Where the toolbar points to above the selection, and below it when there is no room above. */
export function toolbarAnchors(
  region: Rect,
  midpoint: Point,
  endpoints: Point[],
  textLineHeight: number,
): { above: Point; below: Point } {
  const first = endpoints[0] ?? { x: 0, y: 0 };
  const last = endpoints[1] ?? first;
  const x = region.left + midpoint.x;
  return {
    above: { x, y: region.top + first.y - textLineHeight - 8 },
    below: { x, y: region.top + last.y + 20 },
  };
}

interface Props extends ToolbarHandlers {
  clipboardStatus: ClipboardStatusNotifier | undefined;
  endpoints: Point[];
  globalEditableRegion: Rect;
  selectionMidpoint: Point;
  textLineHeight: number;
}

export const TextSelectionControlsToolbar = observer(function TextSelectionControlsToolbar(props: Props) {
  const items = toolbarItems(props, props.clipboardStatus?.value);
  const { above, below } = toolbarAnchors(
    props.globalEditableRegion,
    props.selectionMidpoint,
    props.endpoints,
    props.textLineHeight,
  );
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    setWidth(ref.current?.offsetWidth ?? 0);
  }, [items?.length]);
  if (!items) return null;
  const fitsAbove = above.y - TOOLBAR_HEIGHT >= TOOLBAR_SCREEN_PADDING;
  const maxLeft = window.innerWidth - TOOLBAR_SCREEN_PADDING - width;
  const left = Math.max(
    TOOLBAR_SCREEN_PADDING,
    Math.min(maxLeft, (fitsAbove ? above.x : below.x) - width / 2),
  );
  const top = fitsAbove ? above.y - TOOLBAR_HEIGHT : below.y;
  return (
    <div
      ref={ref}
      className="sel-toolbar"
      role="toolbar"
      aria-label="文本选择"
      style={{ left, top }}
      // Keep the field's selection: a press on the toolbar must not move the focus away first.
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
    >
      {items.map((item, i) => (
        <button
          key={item.label}
          type="button"
          className={`sel-toolbar-button${i === 0 ? ' sel-first' : ''}${i === items.length - 1 ? ' sel-last' : ''}`}
          onClick={item.onPressed}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
});
