import type { ReactElement } from 'react';
import type { ClipboardStatusNotifier } from './clipboardStatus';
import { TextSelectionControlsToolbar, type ToolbarHandlers } from './TextSelectionControlsToolbar';
import { SelectionHandle } from './SelectionHandle';
import type { HandleType, Point, Rect } from './geometry';

export type { HandleType, Point, Rect } from './geometry';

/** What the controls need to know of the field they serve. */
export interface SelectionField {
  text: string;
  selection: { anchor: number; focus: number };
  readOnly: boolean;
  obscureText: boolean;
  enableInteractiveSelection: boolean;
}

/** The field's actions; the toolbar offers those whose test passes. */
export interface FieldActions {
  cut(): void;
  copy(): void;
  paste(): void;
  selectAll(): void;
  like(): void;
}

export interface ToolbarRequest {
  /** The field's box in the viewport. */
  editingRegion: Rect;
  textLineHeight: number;
  /** Middle of the selection, in the field's coordinates. */
  selectionMidpoint: Point;
  /** The bottoms of the selection's ends, in the field's coordinates; one point for a caret. */
  endpoints: Point[];
  field: SelectionField;
  clipboardStatus: ClipboardStatusNotifier | undefined;
  actions: FieldActions;
}

export const HANDLE_SIZE = 22;

const isCollapsed = (f: SelectionField) => f.selection.anchor === f.selection.focus;

// The usual rules of a text field for what the toolbar may do.
export const canCut = (f: SelectionField) => !f.readOnly && !f.obscureText && !isCollapsed(f);
export const canCopy = (f: SelectionField) => !f.obscureText && !isCollapsed(f);
export const canPaste = (f: SelectionField) => !f.readOnly;

/** The note and comment fields' selection toolbar and handles. Holds nothing. */
export class MyTextSelectionControls {
  canSelectAll(field: SelectionField): boolean {
    const start = Math.min(field.selection.anchor, field.selection.focus);
    const end = Math.max(field.selection.anchor, field.selection.focus);
    return (
      field.enableInteractiveSelection && field.text !== '' && !(start === 0 && end === field.text.length)
    );
  }

  handlers(field: SelectionField, actions: FieldActions): ToolbarHandlers {
    return {
      onCut: canCut(field) ? actions.cut : undefined,
      onCopy: canCopy(field) ? actions.copy : undefined,
      onPaste: canPaste(field) ? actions.paste : undefined,
      onSelectAll: this.canSelectAll(field) ? actions.selectAll : undefined,
      onLike: actions.like,
    };
  }

  buildToolbar(request: ToolbarRequest): ReactElement {
    return (
      <TextSelectionControlsToolbar
        clipboardStatus={request.clipboardStatus}
        endpoints={request.endpoints}
        globalEditableRegion={request.editingRegion}
        selectionMidpoint={request.selectionMidpoint}
        textLineHeight={request.textLineHeight}
        {...this.handlers(request.field, request.actions)}
      />
    );
  }

  buildHandle(type: HandleType, _textLineHeight: number, onTap?: () => void): ReactElement {
    return <SelectionHandle type={type} onTap={onTap} />;
  }

  /** The point of the handle picture that sits on the selection end. */
  getHandleAnchor(type: HandleType, _textLineHeight: number): Point {
    switch (type) {
      case 'left':
        return { x: HANDLE_SIZE, y: 0 };
      case 'right':
        return { x: 0, y: 0 };
      case 'collapsed':
        return { x: HANDLE_SIZE / 2, y: -4 };
    }
  }
}
