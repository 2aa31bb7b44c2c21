// The system clipboard, for plain text.
export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The clipboard's text, or null when it holds none or may not be read. */
  getText(): Promise<string | null>;
  /** Whether a paste would bring text. */
  hasStrings(): Promise<boolean>;
}

export { clipboard } from './web';
