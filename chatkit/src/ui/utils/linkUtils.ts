// Addresses in chat texts: finding them, fetching a preview of one through the IM service, keeping it with the
// message on this device, and opening an address outside the app.
import type { ImMessage } from '../../sdk';
import { MessageService } from '../../data_services/message/messageServices';
import { serviceLocator } from '../../data_services/serviceLocator';
import { urlLauncher } from '../../platform/urlLauncher';
import { hexToColor as parseHex, type Color } from '../constants/kitTheme';
import { log } from '../../utils/log';
import { showKitSnackBar } from './snackBar';

export interface LinkPreviewModel {
  url?: string;
  image?: string;
  title?: string;
  description?: string;
}

const filled = (v: string | undefined | null): v is string => typeof v === 'string' && v !== '';

const optionalText = (v: unknown): v is string | undefined | null =>
  v === undefined || v === null || typeof v === 'string';

export const LinkPreviewModel = {
  /** Throws when "url" is not a text or another key holds something else than a text. */
  fromMap(json: unknown): LinkPreviewModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('not an object');
    const { url, image, title, description } = json as Record<string, unknown>;
    if (typeof url !== 'string') throw new TypeError('url must be a text');
    if (![image, title, description].every(optionalText)) throw new TypeError('a text was expected');
    return {
      url,
      image: (image as string | null) ?? undefined,
      title: (title as string | null) ?? undefined,
      description: (description as string | null) ?? undefined,
    };
  },
  isEmpty(m: LinkPreviewModel): boolean {
    return !filled(m.image) && !filled(m.title) && !filled(m.description);
  },
  toMap(m: LinkPreviewModel): Record<string, string> {
    return { url: m.url ?? '', image: m.image ?? '', title: m.title ?? '', description: m.description ?? '' };
  },
  toString(m: LinkPreviewModel): string {
    return JSON.stringify(LinkPreviewModel.toMap(m));
  },
};

/** The stored preview of a message: undefined when there is none, null when the stored text does not read. */
export function storedLinkPreview(
  message: Pick<ImMessage, 'localCustomData'>,
): LinkPreviewModel | undefined | null {
  if (!filled(message.localCustomData)) return undefined;
  try {
    return LinkPreviewModel.fromMap(JSON.parse(message.localCustomData));
  } catch {
    return null;
  }
}

/** Schemes a tapped link may open: the web, and the app's own deep links. */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'qitu:']);

/** A scheme is letters, digits, "+", "-" and "." before ":"; a host with a port ("a.com:80") is not one. */
const SCHEME = /^[a-z][a-z0-9+-]*:/i;

export const LinkUtils = {
  urlReg: /[-a-zA-Z0-9@:%_+.~#?&//=]{2,256}\.[a-z]{2,4}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)?/g,

  getURLMatches(text: string): string[] {
    return [...text.matchAll(LinkUtils.urlReg)].map((m) => m[0]);
  },

  withScheme(address: string): string {
    return SCHEME.test(address) ? address : `http://${address}`;
  },

  /** Fetches every address at the same time; a failure is an empty record, never an error. */
  getURLPreview(urls: string[]): Promise<LinkPreviewModel[]> {
    const service = serviceLocator.get(MessageService);
    return Promise.all(
      urls.map(async (url) => {
        const target = url.includes('http') ? url : `http://${url}`;
        const page = await service.getLinkPreview(target).catch(() => undefined);
        return {
          url,
          image: page?.image ?? '',
          title: page?.title ?? '',
          description: page?.description ?? '',
        };
      }),
    );
  },

  async saveToLocalAndUpdate(
    message: ImMessage,
    record: LinkPreviewModel,
    onUpdate: () => void,
  ): Promise<void> {
    if (!filled(message.msgID)) return;
    let text = LinkPreviewModel.toString(record);
    if (filled(message.localCustomData)) {
      try {
        const stored: unknown = JSON.parse(message.localCustomData);
        if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return;
        text = JSON.stringify({ ...(stored as object), ...LinkPreviewModel.toMap(record) });
      } catch {
        return;
      }
    }
    const answer = await serviceLocator.get(MessageService).setLocalCustomData(message.msgID, text);
    if (answer.code === 0) onUpdate();
  },

  /** Opens an address outside the app; anything but the allowed schemes is refused like a failed launch. */
  async launchURL(address: string): Promise<void> {
    try {
      const url = new URL(LinkUtils.withScheme(address.trim()));
      if (!LAUNCHABLE_SCHEMES.has(url.protocol)) throw new Error('scheme refused');
      await urlLauncher().launch(url.href);
    } catch {
      log.warn('chatkit', 'an address could not be opened');
      showKitSnackBar('无法打开URL');
    }
  },

  hexToColor(): Color {
    return parseHex('015fff');
  },
};
