export type KitLanguage = 'en' | 'zh-Hans';

let language: KitLanguage = 'en';

/** The language of the chat kit's own texts. */
export function kitLanguage(): KitLanguage {
  return language;
}

export function setKitLanguage(next: KitLanguage): void {
  language = next;
}
