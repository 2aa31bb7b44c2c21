import { makeAutoObservable } from 'mobx';
import {
  collapsed,
  isCollapsed,
  specialTextEditing,
  type EditValue,
  type TextSelection,
} from './specialTextEditing';
import { limitEdit } from './lengthLimit';

/** Who changed the selection: the field answers user changes, the rest come from code or the toolbar. */
export type SelectionCause = 'user' | 'toolbar' | 'code';

/**
 * The text and selection of one rich text field. Screens keep it in their logic and call `insertText` for
 * picked mentions, topics and emoji; the field view shows it and feeds the user's edits into it.
 */
export class SpecialTextController {
  text: string;
  selection: TextSelection;
  lastCause: SelectionCause = 'code';
  /** Limits the user's edits to this many characters; text put in by code passes. */
  readonly maxLength: number | undefined;

  constructor(text = '', options: { maxLength?: number } = {}) {
    this.text = text;
    this.maxLength = options.maxLength;
    this.selection = collapsed(text.length);
    makeAutoObservable(this);
  }

  get value(): EditValue {
    return { text: this.text, selection: this.selection };
  }

  get isCollapsed(): boolean {
    return isCollapsed(this.selection);
  }

  get selectedText(): string {
    return specialTextEditing.selectedText(this.value);
  }

  private apply(next: EditValue, cause: SelectionCause): void {
    if (this.maxLength !== undefined && cause !== 'code' && next.text !== this.text) {
      next = limitEdit(this.value, next, this.maxLength);
    }
    this.text = next.text;
    this.selection = next.selection;
    this.lastCause = cause;
  }

  /** Replaces the whole text; the caret goes to its end. */
  setText(text: string): void {
    this.apply({ text, selection: collapsed(text.length) }, 'code');
  }

  setSelection(selection: TextSelection, cause: SelectionCause = 'code'): void {
    this.apply({ text: this.text, selection: specialTextEditing.normalize(this.text, selection) }, cause);
  }

  /** Inserts at the caret or replaces the selection. */
  insertText(inserted: string, cause: SelectionCause = 'code'): void {
    this.apply(specialTextEditing.insertText(this.value, inserted), cause);
  }

  deleteBackward(cause: SelectionCause = 'user'): void {
    this.apply(specialTextEditing.deleteBackward(this.value), cause);
  }

  deleteForward(cause: SelectionCause = 'user'): void {
    this.apply(specialTextEditing.deleteForward(this.value), cause);
  }

  moveCaret(direction: -1 | 1, extend = false): void {
    this.apply(specialTextEditing.moveCaret(this.value, direction, extend), 'user');
  }

  selectAll(cause: SelectionCause = 'user'): void {
    this.apply(specialTextEditing.selectAll(this.value), cause);
  }

  clear(): void {
    this.setText('');
  }
}
