/*
 * Shows a controller's stored text in a contenteditable element and turns the browser's editing
 * events into controller calls. Ordinary input is stopped at beforeinput and applied to the
 * controller; the change re-renders the component, and a layout effect brings the DOM in step.
 * Selections made in the DOM travel the other way and are snapped to token bounds. Compositions
 * and edits that come without asking are drawn by the browser first and taken over afterwards.
 * Refs record who owns the DOM and the caret at the moment, so that the two directions do not
 * overwrite each other.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { clipboard } from '../../platform/clipboard';
import { launcher } from '../../platform/launcher';
import { settings } from '../../settings';
import { ClipboardStatusNotifier } from '../selection/clipboardStatus';
import {
  HANDLE_SIZE,
  type FieldActions,
  type HandleType,
  type MyTextSelectionControls,
  type Point,
  type SelectionField,
} from '../selection/myTextSelectionControls';
import { mySpecialTextSpanBuilder, type MySpecialTextSpanBuilder } from './mySpecialTextSpanBuilder';
import { domToOffset, offsetToDom, readField, renderField } from './fieldDom';
import { collapsed, selectionRange, specialTextEditing, type TextSelection } from './specialTextEditing';
import type { SpecialTextController } from './specialTextController';
import './specialText.css';

export interface SpecialTextFieldHandle {
  focus(): void;
  blur(): void;
}

interface Props {
  controller: SpecialTextController;
  placeholder?: string;
  readOnly?: boolean;
  /** Enter submits instead of starting a new line. */
  singleLine?: boolean;
  /**
   * Called for Enter, and only when singleLine is set.
   */
  onSubmit?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * Without these no toolbar or handles are drawn and the browser's own context menu stays.
   */
  selectionControls?: MyTextSelectionControls;
  builder?: MySpecialTextSpanBuilder;
  className?: string;
  'aria-label'?: string;
  ref?: Ref<SpecialTextFieldHandle>;
}

/** The mail link of the toolbar's "Like": the field's text as the body. */
export function likeMailUrl(text: string): string {
  // Both values are encoded, so "a & b" travels as a%20%26%20b and stays one body.
  const query = `subject=${encodeURIComponent(settings.feedbackMailSubject)}&body=${encodeURIComponent(text)}`;
  return `mailto:${settings.feedbackMail}?${query}`;
}

interface Overlay {
  /** The toolbar is open; handles show for any selection. */
  toolbar: boolean;
}

/**
 * Direction counts: 0 to 3 and 3 to 0 cover the same text but are not the same selection.
 */
const sameSelection = (a: TextSelection, b: TextSelection) => a.anchor === b.anchor && a.focus === b.focus;

/** The bottom-left or bottom-right of a text position, relative to the field's box. */
function caretPoint(root: HTMLElement, pos: number, side: 'start' | 'end'): Point | undefined {
  const { node, offset } = offsetToDom(root, pos);
  const range = document.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  // Not every engine lays out ranges (test DOMs do not).
  if (typeof range.getClientRects !== 'function') return { x: 0, y: lineHeightOf(root) };
  const rects = range.getClientRects();
  // If the position yields several boxes, the start takes the first and the end the last. An empty
  // list leaves rect undefined, and the bounding box is used.
  let rect: DOMRect | undefined = rects[side === 'start' ? 0 : rects.length - 1];
  if (!rect || (rect.width === 0 && rect.height === 0)) rect = range.getBoundingClientRect();
  const box = root.getBoundingClientRect();
  // No height at the very top of the viewport is taken to mean the range has no layout; the bottom
  // left of the first line stands in.
  if (rect.height === 0 && rect.top === 0) return { x: 0, y: lineHeightOf(root) };
  // From viewport to field coordinates; the overlay adds the field's corner again when it places a
  // handle.
  return { x: rect.left - box.left, y: rect.bottom - box.top };
}

function lineHeightOf(root: HTMLElement): number {
  const style = getComputedStyle(root);
  const line = parseFloat(style.lineHeight);
  // The keyword "normal" parses to NaN and falls through to 1.2 times the font size, 19.2 for
  // 16px.
  if (Number.isFinite(line)) return line;
  const font = parseFloat(style.fontSize);
  return (Number.isFinite(font) ? font : 16) * 1.2;
}

/**
 * An editable note or comment text: tokens show as in the text view and move and delete as one unit,
 * while the controller keeps the stored text.
 */
export const SpecialTextField = observer(function SpecialTextField(props: Props) {
  const {
    controller,
    readOnly = false,
    singleLine = false,
    selectionControls,
    builder = mySpecialTextSpanBuilder,
  } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  // The stored text the DOM was last drawn from. Null differs from every string, so the first sync
  // draws even an empty text.
  const renderedText = useRef<string | null>(null);
  // The selection a composition started from. While it is set the browser owns the DOM, and both
  // syncs do nothing.
  const composition = useRef<TextSelection | null>(null);
  /** Set by a press on the field: the browser's caret at the press point is the user's choice. */
  const pressed = useRef(false);
  /** After focus from code the browser's first caret is its own default, not the user's. */
  const keepOwnCaret = useRef(false);
  const [focused, setFocused] = useState(false);
  const [overlay, setOverlay] = useState<Overlay>({ toolbar: false });
  const [clipboardStatus] = useState(() => new ClipboardStatusNotifier());
  const latest = useRef(props);
  latest.current = props;

  // Reading both during render is what makes the observer follow them, so changes by handlers,
  // toolbar or outside code all reach the layout effect.
  const text = controller.text;
  const selection = controller.selection;

  useImperativeHandle(props.ref, () => ({
    // No press comes before this focus, so onFocus keeps the controller's caret.
    focus: () => rootRef.current?.focus(),
    blur: () => rootRef.current?.blur(),
  }));

  /** Puts the DOM in step with the controller: content when the text changed, then the selection. */
  const syncDom = useRef<(force?: boolean) => void>(() => {});
  // Replaced on each render, so the long-lived listeners call a version that sees the current
  // controller and builder.
  syncDom.current = (force = false) => {
    const root = rootRef.current;
    if (!root || composition.current) return;
    // Force redraws even an unchanged text, for when the browser has altered the nodes itself.
    if (force || renderedText.current !== controller.text) {
      renderField(root, controller.text, builder.build(controller.text));
      renderedText.current = controller.text;
    }
    // The document has one selection; writing it from an unfocused field would take it away from
    // where the user is.
    if (document.activeElement !== root) return;
    const sel = document.getSelection();
    if (!sel) return;
    const a = offsetToDom(root, controller.selection.anchor);
    const f = offsetToDom(root, controller.selection.focus);
    const current = readDomSelection();
    // Leaving an equal selection alone keeps a sync that answers a selectionchange from causing
    // another one.
    if (current && sameSelection(current, controller.selection)) return;
    // Anchor and focus are written as such, so a selection made backwards stays backwards.
    sel.setBaseAndExtent(a.node, a.offset, f.node, f.offset);
  };

  function readDomSelection(): TextSelection | undefined {
    const root = rootRef.current;
    const sel = document.getSelection();
    if (!root || !sel || sel.rangeCount === 0) return undefined;
    const length = controller.text.length;
    const anchor = domToOffset(root, sel.anchorNode, sel.anchorOffset, length);
    const focus = domToOffset(root, sel.focusNode, sel.focusOffset, length);
    // Both ends must have an offset in the stored text; otherwise the selection is ignored as a
    // whole.
    return anchor === undefined || focus === undefined ? undefined : { anchor, focus };
  }

  /** Takes a selection the user made in the DOM, snapped so that it never cuts a token. */
  const syncFromDom = useRef<() => void>(() => {});
  syncFromDom.current = () => {
    // Neither the browser's composition range nor its default caret after focus is a choice of the
    // user, so neither may reach the controller.
    if (composition.current || keepOwnCaret.current) return;
    const dom = readDomSelection();
    if (!dom) return;
    const next = specialTextEditing.normalize(controller.text, dom);
    if (!sameSelection(next, controller.selection)) controller.setSelection(next, 'user');
    // Must follow setSelection: syncDom copies from the controller and would otherwise write the
    // old selection back.
    if (!sameSelection(next, dom)) syncDom.current();
  };

  useLayoutEffect(() => {
    // Runs before the browser paints, so no frame shows the old text or caret.
    syncDom.current();
  }, [text, selection]);

  // Returns the same object when already closed, which lets React skip the render; this runs on
  // nearly every key.
  const hideToolbar = () => setOverlay((o) => (o.toolbar ? { toolbar: false } : o));
  const showToolbar = () => {
    // Asked at each opening, since the clipboard can change outside the page. Until the answer
    // comes the previous status stands.
    void clipboardStatus.update();
    setOverlay({ toolbar: true });
  };

  useEffect(() => {
    const root = rootRef.current!;
    // Selects the range the browser is about to change, so that the next insertText replaces it.
    // False means there was no usable range and the selection is untouched.
    const replaceTarget = (e: InputEvent): boolean => {
      const range = e.getTargetRanges?.()[0];
      if (!range || range.collapsed) return false;
      const length = controller.text.length;
      const start = domToOffset(root, range.startContainer, range.startOffset, length);
      const end = domToOffset(root, range.endContainer, range.endOffset, length);
      if (start === undefined || end === undefined) return false;
      controller.setSelection({ anchor: start, focus: end }, 'user');
      return true;
    };
    // A \r\n pair counts as one break: "a\r\nb" becomes "a b".
    const clean = (data: string) => (latest.current.singleLine ? data.replace(/\r?\n/g, ' ') : data);

    const onBeforeInput = (e: InputEvent) => {
      // Composition input is left to the browser; onCompositionEnd takes over the result.
      if (composition.current || e.isComposing || e.inputType === 'insertCompositionText') return;
      // Comes before the read-only test, so that a read-only field drops the input rather than
      // letting the browser apply it.
      e.preventDefault();
      if (latest.current.readOnly) return;
      // The selectionchange for the latest caret move may still be on its way, so the caret is
      // fetched before the edit.
      syncFromDom.current();
      hideToolbar();
      const type = e.inputType;
      // Has to be tested before the "insert" prefix, which both names also match.
      if (type === 'insertParagraph' || type === 'insertLineBreak') {
        if (latest.current.singleLine) latest.current.onSubmit?.();
        else controller.insertText('\n', 'user');
      } else if (type.startsWith('insert')) {
        // Typed text arrives in data, while pasted or dropped content can come in dataTransfer
        // instead.
        const data = e.data ?? e.dataTransfer?.getData('text/plain') ?? '';
        // A spelling replacement, for example, names the word it replaces. With no range the text
        // goes in at the selection.
        replaceTarget(e);
        // Empty data must not get through: insertText with '' removes the selection.
        if (data !== '') controller.insertText(clean(data), 'user');
      } else if (type === 'deleteContentBackward') {
        controller.deleteBackward();
      } else if (type === 'deleteContentForward') {
        controller.deleteForward();
      } else if (type.startsWith('delete') && type !== 'deleteByCut' && type !== 'deleteByDrag') {
        // Word and line deletions: the browser knows the range; tokens it cuts go whole.
        if (replaceTarget(e) || !controller.isCollapsed) controller.insertText('', 'user');
        else if (type.endsWith('Backward')) controller.deleteBackward();
        else controller.deleteForward();
      }
    };
    const onCompositionStart = () => {
      syncFromDom.current();
      hideToolbar();
      // Set last, because syncFromDom does nothing once it is set.
      composition.current = specialTextEditing.normalize(controller.text, controller.selection);
    };
    const onCompositionEnd = (e: CompositionEvent) => {
      const at = composition.current;
      // Cleared first, or the forced redraw at the end would be skipped.
      composition.current = null;
      if (!at) return;
      // The browser drew the composed text itself: put it into the text and draw the field anew.
      controller.setSelection(at, 'user');
      if (!latest.current.readOnly && e.data) controller.insertText(clean(e.data), 'user');
      // A cancelled composition leaves the stored text unchanged, so without force the browser's
      // leftovers would stay in the DOM.
      syncDom.current(true);
    };
    const onInput = () => {
      if (composition.current) return;
      // An edit the browser made without asking first: keep what it shows.
      const shown = readField(root);
      if (shown === controller.text) return syncDom.current(true);
      // Measured before setText replaces the old text. "[1]" shown as "[1]好" gives 4 - 3 = 1; a
      // removal gives a negative number, hence the floor of 0 below.
      const grown = shown.length - controller.text.length;
      controller.setText(shown);
      controller.setSelection(
        collapsed(Math.max(0, selectionRange(controller.selection).end + grown)),
        'user',
      );
      syncDom.current(true);
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (composition.current || e.isComposing) return;
      // Plain and shifted arrows go through the controller, which steps over a token as one unit.
      // With other modifiers the browser moves, and selectionchange brings the result back.
      if ((e.key === 'ArrowLeft' || e.key === 'ArrowRight') && !e.altKey && !e.ctrlKey && !e.metaKey) {
        e.preventDefault();
        syncFromDom.current();
        controller.moveCaret(e.key === 'ArrowLeft' ? -1 : 1, e.shiftKey);
      }
      if (!['Shift', 'Control', 'Alt', 'Meta'].includes(e.key)) hideToolbar();
    };
    const onCopy = (e: ClipboardEvent) => {
      e.preventDefault();
      e.clipboardData?.setData('text/plain', controller.selectedText);
    };
    const onCut = (e: ClipboardEvent) => {
      // Copies before removing, since the removal empties the selection. A read-only field stops
      // after the copy.
      onCopy(e);
      if (!latest.current.readOnly) controller.insertText('', 'user');
    };
    const onPaste = (e: ClipboardEvent) => {
      e.preventDefault();
      // Only plain text is read, so formatting from the source is dropped.
      const data = e.clipboardData?.getData('text/plain') ?? '';
      if (!latest.current.readOnly && data !== '') controller.insertText(clean(data), 'user');
    };
    const onContextMenu = (e: MouseEvent) => {
      if (!latest.current.selectionControls) return;
      e.preventDefault();
      // The toolbar is built from the controller's selection, so that must match the DOM before it
      // opens.
      syncFromDom.current();
      showToolbar();
    };
    const onSelectionChange = () => {
      // The event belongs to the document and also fires for selections elsewhere.
      if (document.activeElement !== root) return;
      if (keepOwnCaret.current) {
        // Works once: this first change is overruled by the controller's caret, and the next one
        // counts as the user's.
        keepOwnCaret.current = false;
        return syncDom.current();
      }
      const before = controller.selection;
      syncFromDom.current();
      const now = controller.selection;
      // Selections set through the controller already agree with the DOM here, so only those made
      // in the DOM open or close the toolbar.
      if (sameSelection(before, now)) return;
      if (now.anchor !== now.focus) showToolbar();
      else hideToolbar();
    };
    // Attached directly because React's onBeforeInput is an event of its own, not the native one
    // with inputType and target ranges.
    root.addEventListener('beforeinput', onBeforeInput);
    root.addEventListener('compositionstart', onCompositionStart);
    root.addEventListener('compositionend', onCompositionEnd);
    root.addEventListener('input', onInput);
    root.addEventListener('keydown', onKeyDown);
    root.addEventListener('copy', onCopy);
    root.addEventListener('cut', onCut);
    root.addEventListener('paste', onPaste);
    root.addEventListener('contextmenu', onContextMenu);
    document.addEventListener('selectionchange', onSelectionChange);
    return () => {
      root.removeEventListener('beforeinput', onBeforeInput);
      root.removeEventListener('compositionstart', onCompositionStart);
      root.removeEventListener('compositionend', onCompositionEnd);
      root.removeEventListener('input', onInput);
      root.removeEventListener('keydown', onKeyDown);
      root.removeEventListener('copy', onCopy);
      root.removeEventListener('cut', onCut);
      root.removeEventListener('paste', onPaste);
      root.removeEventListener('contextmenu', onContextMenu);
      document.removeEventListener('selectionchange', onSelectionChange);
    };
    // The handlers read the latest props through refs; they are attached once per controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const field: SelectionField = {
    text,
    selection,
    readOnly,
    obscureText: false,
    enableInteractiveSelection: true,
  };

  // The controls hand these methods on detached from the object, so they must work through the
  // closure and never through this.
  const actions: FieldActions = {
    cut() {
      // The selected text has to be read before insertText removes it.
      void clipboard.setText(controller.selectedText);
      controller.insertText('', 'toolbar');
      hideToolbar();
    },
    copy() {
      void clipboard.setText(controller.selectedText);
      // Collapsing to the end also takes the handles away, as they need a range or an open
      // toolbar.
      controller.setSelection(collapsed(selectionRange(controller.selection).end), 'toolbar');
      hideToolbar();
    },
    paste() {
      hideToolbar();
      // The text goes in at whatever is selected when the clipboard answers. Null or empty text is
      // skipped, so the selection survives.
      void clipboard.getText().then((data) => {
        if (data) controller.insertText(singleLine ? data.replace(/\r?\n/g, ' ') : data, 'toolbar');
      });
    },
    selectAll() {
      // The toolbar stays open, and the next render drops this entry because the whole text is
      // selected.
      controller.selectAll('toolbar');
    },
    like() {
      void launcher.launchUrl(likeMailUrl(controller.text));
      hideToolbar();
      controller.setSelection(collapsed(0), 'toolbar');
    },
  };

  const root = rootRef.current;
  // A bare caret gets a handle only with the toolbar open, a range gets its two handles at once.
  // The root is null on the first render.
  const showOverlay =
    selectionControls && focused && root && (overlay.toolbar || selection.anchor !== selection.focus);
  let overlayView = null;
  if (showOverlay) {
    const region = root.getBoundingClientRect();
    const lineHeight = lineHeightOf(root);
    const { start, end } = selectionRange(selection);
    const startPoint = caretPoint(root, start, 'start');
    const endPoint = start === end ? startPoint : caretPoint(root, end, 'end');
    const endpoints = [startPoint, endPoint]
      .filter((p): p is Point => p !== undefined)
      .slice(0, start === end ? 1 : 2);
    // Halfway between the ends, held within the field's width: ends at 20 and 80 give 50.
    const midpoint = {
      x: Math.max(0, Math.min(region.width, ((endpoints[0]?.x ?? 0) + (endpoints.at(-1)?.x ?? 0)) / 2)),
      y: endpoints[0]?.y ?? 0,
    };
    const handle = (
      type: HandleType,
      point: Point | undefined,
      moving: 'anchorEnd' | 'focusEnd' | 'caret',
    ) => {
      if (!point) return null;
      // This point of the picture must land on the selection end. With the field at 10, an end at
      // 50 and an anchor of 22, the left handle starts at 38.
      const a = selectionControls.getHandleAnchor(type, lineHeight);
      return (
        <div
          key={type}
          className="sel-handle"
          data-testid={`handle-${type}`}
          style={{ left: region.left + point.x - a.x, top: region.top + point.y - a.y }}
          onPointerDown={(e) => {
            e.preventDefault();
            // Capture keeps the moves coming when the pointer leaves the small handle.
            e.currentTarget.setPointerCapture(e.pointerId);
          }}
          // The field keeps the focus (and so its selection) while a handle is dragged.
          onMouseDown={(e) => e.preventDefault()}
          onPointerMove={(e) => {
            if (!e.currentTarget.hasPointerCapture(e.pointerId)) return;
            // The pointer holds the handle, which hangs below the text, so the probe goes higher:
            // 11 + 10 = 21 pixels for a line of 20. Engines without this call give undefined, and
            // the move is ignored.
            const hit = document.caretRangeFromPoint?.(
              e.clientX,
              e.clientY - HANDLE_SIZE / 2 - lineHeight / 2,
            );
            const pos = hit && domToOffset(root, hit.startContainer, hit.startOffset, controller.text.length);
            // Compared with undefined and null one by one, because 0 is a valid position.
            if (pos === undefined || pos === null) return;
            // Read from the controller on each move, as the drag itself keeps changing it.
            const { start: s, end: en } = selectionRange(controller.selection);
            // A dragged end stops at the other one: with 2 to 5 selected, pulling the left handle
            // to 7 gives min(7, 5) = 5.
            if (moving === 'caret') controller.setSelection(collapsed(pos), 'user');
            else if (moving === 'anchorEnd')
              controller.setSelection({ anchor: en, focus: Math.min(pos, en) }, 'user');
            else controller.setSelection({ anchor: s, focus: Math.max(pos, s) }, 'user');
          }}
        >
          {selectionControls.buildHandle(type, lineHeight)}
        </div>
      );
    };
    // Drawn in the body, so that no container around the field clips it.
    overlayView = createPortal(
      <>
        {start === end
          ? overlay.toolbar && handle('collapsed', startPoint, 'caret')
          : [handle('left', startPoint, 'anchorEnd'), handle('right', endPoint, 'focusEnd')]}
        {overlay.toolbar &&
          selectionControls.buildToolbar({
            editingRegion: { left: region.left, top: region.top, width: region.width, height: region.height },
            textLineHeight: lineHeight,
            selectionMidpoint: midpoint,
            endpoints,
            field,
            clipboardStatus,
            actions,
          })}
      </>,
      document.body,
    );
  }

  // The editable div has no React children: renderField fills it, and React must not manage nodes
  // it did not create.
  return (
    <>
      <div
        ref={rootRef}
        className={props.className ? `st-field ${props.className}` : 'st-field'}
        contentEditable={!readOnly}
        suppressContentEditableWarning
        role="textbox"
        aria-multiline={!singleLine}
        aria-readonly={readOnly}
        aria-label={props['aria-label']}
        data-placeholder={props.placeholder}
        spellCheck={false}
        tabIndex={0}
        onPointerDown={() => {
          // Only a press that will bring focus counts. In a focused field no focus event would
          // follow to clear the flag.
          pressed.current = document.activeElement !== rootRef.current;
          keepOwnCaret.current = false;
        }}
        onFocus={() => {
          setFocused(true);
          // Focus from code puts the browser's caret at the start; the field's own caret wins.
          if (!pressed.current) {
            // The caret is written now and again at the next selectionchange, in case the browser
            // places its own after the focus.
            syncDom.current();
            keepOwnCaret.current = true;
          }
          pressed.current = false;
          props.onFocus?.();
        }}
        onBlur={() => {
          // The controller's selection is left as it is, so code can still insert at the old caret
          // while the overlay is gone.
          setFocused(false);
          hideToolbar();
          props.onBlur?.();
        }}
      />
      {overlayView}
    </>
  );
});
