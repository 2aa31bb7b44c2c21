import type { Clipboard } from './index';

// Browsers may refuse to read the system clipboard (no permission, no secure context); what this app copied
// itself is then still there to paste.
let copiedHere: string | null = null;

async function readSystem(): Promise<string | null> {
  try {
    return (await navigator.clipboard?.readText()) ?? null;
  } catch {
    return null;
  }
}

export const clipboard: Clipboard = {
  async setText(text) {
    copiedHere = text;
    try {
      await navigator.clipboard?.writeText(text);
    } catch {
      // kept in copiedHere
    }
  },
  async getText() {
    const system = await readSystem();
    return system !== null && system !== '' ? system : copiedHere;
  },
  async hasStrings() {
    const text = await this.getText();
    return text !== null && text !== '';
  },
};
