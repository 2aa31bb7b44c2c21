// What a client may put into a message: known fields of known element types, each checked for type and size.
// Anything else is dropped or refused with an SDK code; nothing a client sends reaches SQL or HTML unchecked.

/** Longest text or custom payload, in bytes; longer ones are refused as too long. */
export const MAX_CONTENT_BYTES = 12 * 1024;
/**
 * Counted in UTF-8 bytes like the other text limits; cloudData answers a longer value with
 * TOO_LONG.
 */
export const MAX_CLOUD_DATA_BYTES = 8 * 1024;
/**
 * The default limit of text(). It counts bytes, so 1024 leaves room for 341 Chinese characters of
 * three bytes each.
 */
export const MAX_SHORT_TEXT = 1024;
export const MAX_URL_LENGTH = 2048;
export const MAX_ABSTRACTS = 20;
/**
 * The default limit of idList(), applied before duplicates are removed.
 */
export const MAX_LIST = 100;

/**
 * Anchored at both ends, so the whole value must be 1 to 64 of these ASCII characters; an empty
 * string, a space or a slash fails.
 */
const ID_PATTERN = /^[A-Za-z0-9_.@-]{1,64}$/;

/**
 * Carries a numeric code beside the message, so whoever catches it can tell an invalid value from
 * one that is too long.
 */
export class ImInputError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const INVALID = 6017;
export const TOO_LONG = 80002;

/**
 * The return type never lets TypeScript narrow the value after a check such as `if (!isId(value))
 * bad(...)`, so callers need no return or cast there.
 */
export function bad(message: string): never {
  throw new ImInputError(INVALID, message);
}

export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

/**
 * The id is required: undefined and null are refused too, unlike in text() and num().
 */
export function id(value: unknown, name: string): string {
  if (!isId(value)) bad(`invalid ${name}`);
  return value;
}

/**
 * The list must be present but may be empty. Duplicates collapse to their first place: ['a', 'b',
 * 'a'] gives ['a', 'b'].
 */
export function idList(value: unknown, name: string, max = MAX_LIST): string[] {
  if (!Array.isArray(value) || value.length > max || !value.every(isId)) bad(`invalid ${name}`);
  return [...new Set(value as string[])];
}

/**
 * String length would count UTF-16 units: '货' has length 1 but takes 3 bytes.
 */
function bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/** An optional text of at most `max` bytes; `code` is the answer for a longer one. */
export function text(value: unknown, name: string, max = MAX_SHORT_TEXT, code = INVALID): string | undefined {
  // null counts as absent, while an empty string is kept, so callers can tell the two apart.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') bad(`invalid ${name}`);
  if (bytes(value) > max) throw new ImInputError(code, `${name} too long`);
  return value;
}

/**
 * Both bounds are inclusive and fractions pass; int() is the one for whole numbers. Numeric
 * strings, NaN and Infinity are refused.
 */
function num(value: unknown, name: string, min = 0, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max)
    bad(`invalid ${name}`);
  return value;
}

/** Media live in the object store: only web addresses, never script or data schemes. */
function url(value: unknown, name: string): string | undefined {
  const s = text(value, name, MAX_URL_LENGTH);
  // Absent and empty values return before parsing, because new URL('') would throw.
  if (s === undefined || s === '') return s;
  let parsed: URL;
  try {
    parsed = new URL(s);
  } catch {
    bad(`invalid ${name}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') bad(`invalid ${name}`);
  return s;
}

/**
 * typeof also answers 'object' for null and arrays, so both are ruled out by hand.
 */
function obj(value: unknown, name: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) bad(`invalid ${name}`);
  return value as Record<string, unknown>;
}

/**
 * Changes the given record in place. Only undefined goes; '', 0 and false stay.
 */
function clean<T extends Record<string, unknown>>(record: T): T {
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

/**
 * Only a merger element fills mergedIds or mergedFrom, and then just one of the two.
 */
export interface ElemInput {
  elemType: number;
  elem: Record<string, unknown>;
  /** Merged messages named by a merger element, to be copied in. */
  mergedIds?: string[];
  /** A forwarded merger element: the messages come from that stored record. */
  mergedFrom?: string;
}

/** The element a client sent, reduced to what the service keeps. Group tips come only from the service. */
export function elemInput(body: Record<string, unknown>): ElemInput {
  const elemType = body.elemType;
  // The comparison is strict, so the string '1' is not type 1. Each case builds a new object from
  // named fields, which is what drops unknown ones.
  switch (elemType) {
    case 1: {
      const e = obj(body.textElem, 'textElem');
      const t = text(e.text, 'text', MAX_CONTENT_BYTES, TOO_LONG);
      // Catches absent, null and empty text alike; text made of spaces passes.
      if (!t) bad('empty text');
      return { elemType, elem: { textElem: { text: t } } };
    }
    case 2: {
      // Oversized data is answered with TOO_LONG, but an oversized desc or extension with INVALID,
      // the default of text().
      const e = obj(body.customElem, 'customElem');
      return {
        elemType,
        elem: {
          customElem: clean({
            data: text(e.data, 'data', MAX_CONTENT_BYTES, TOO_LONG) ?? '',
            desc: text(e.desc, 'desc') ?? '',
            extension: text(e.extension, 'extension') ?? '',
          }),
        },
      };
    }
    case 3: {
      const e = obj(body.imageElem, 'imageElem');
      const list = e.imageList;
      // One to three entries are accepted; each is then checked by itself, and one bad entry
      // refuses the whole message.
      if (!Array.isArray(list) || list.length === 0 || list.length > 3) bad('invalid imageList');
      const imageList = list.map((item) => {
        const i = obj(item, 'image');
        // A missing type becomes 0, while the other missing fields are left out.
        return clean({
          type: num(i.type, 'type', 0, 2) ?? 0,
          uuid: text(i.uuid, 'uuid', 128),
          url: url(i.url, 'url'),
          size: num(i.size, 'size'),
          width: num(i.width, 'width'),
          height: num(i.height, 'height'),
        });
      });
      return { elemType, elem: { imageElem: { imageList } } };
    }
    case 4: {
      const e = obj(body.soundElem, 'soundElem');
      // An absent duration becomes 0; one above 3600 is refused, not shortened.
      return {
        elemType,
        elem: {
          soundElem: clean({
            UUID: text(e.UUID, 'UUID', 128),
            url: url(e.url, 'url'),
            dataSize: num(e.dataSize, 'dataSize'),
            duration: num(e.duration, 'duration', 0, 3600) ?? 0,
          }),
        },
      };
    }
    case 5: {
      const e = obj(body.videoElem, 'videoElem');
      return {
        elemType,
        elem: {
          videoElem: clean({
            UUID: text(e.UUID, 'UUID', 128),
            videoUrl: url(e.videoUrl, 'videoUrl'),
            videoSize: num(e.videoSize, 'videoSize'),
            duration: num(e.duration, 'duration', 0, 36000) ?? 0,
            snapshotUUID: text(e.snapshotUUID, 'snapshotUUID', 128),
            snapshotUrl: url(e.snapshotUrl, 'snapshotUrl'),
            snapshotSize: num(e.snapshotSize, 'snapshotSize'),
            snapshotWidth: num(e.snapshotWidth, 'snapshotWidth'),
            snapshotHeight: num(e.snapshotHeight, 'snapshotHeight'),
          }),
        },
      };
    }
    case 6: {
      // The name limit is in bytes: 255 holds 85 Chinese characters of three bytes each.
      const e = obj(body.fileElem, 'fileElem');
      return {
        elemType,
        elem: {
          fileElem: clean({
            UUID: text(e.UUID, 'UUID', 128),
            url: url(e.url, 'url'),
            fileName: text(e.fileName, 'fileName', 255) ?? '',
            fileSize: num(e.fileSize, 'fileSize'),
          }),
        },
      };
    }
    case 7: {
      const e = obj(body.locationElem, 'locationElem');
      // No clean() is needed, as every field has a default. The coordinate bounds include the
      // poles and the 180th meridian.
      return {
        elemType,
        elem: {
          locationElem: {
            desc: text(e.desc, 'desc') ?? '',
            longitude: num(e.longitude, 'longitude', -180, 180) ?? 0,
            latitude: num(e.latitude, 'latitude', -90, 90) ?? 0,
          },
        },
      };
    }
    case 8: {
      const e = obj(body.faceElem, 'faceElem');
      return {
        elemType,
        elem: { faceElem: { index: num(e.index, 'index', 0, 1e9) ?? 0, data: text(e.data, 'data') ?? '' } },
      };
    }
    case 10: {
      const e = obj(body.mergerElem, 'mergerElem');
      // A missing or null list counts as empty.
      const abstracts = e.abstractList ?? [];
      if (!Array.isArray(abstracts) || abstracts.length > MAX_ABSTRACTS) bad('invalid abstractList');
      // A forwardMsgID decides the source, and msgIDList is then not even read; without one,
      // msgIDList must be an array. Only undefined counts as missing, so a null forwardMsgID is
      // refused. The client's own isLayersOverLimit is ignored.
      return {
        elemType,
        elem: {
          mergerElem: {
            isLayersOverLimit: false,
            title: text(e.title, 'title', 256) ?? '',
            abstractList: abstracts.map((a) => text(a, 'abstract', 256) ?? ''),
            compatibleText: text(e.compatibleText, 'compatibleText', 256) ?? '',
          },
        },
        ...(e.forwardMsgID !== undefined
          ? { mergedFrom: id(e.forwardMsgID, 'forwardMsgID') }
          : { mergedIds: idList(e.msgIDList, 'msgIDList') }),
      };
    }
    default:
      // Type 9 and a missing type end here as well. Since bad() never returns, the function cannot
      // end without a result.
      bad('unknown elemType');
  }
}

/**
 * The two flags are dropped when they are not booleans, whereas a text of the wrong type refuses
 * the whole input.
 */
export function offlinePush(value: unknown): Record<string, unknown> | undefined {
  if (value === undefined || value === null) return undefined;
  const o = obj(value, 'offlinePushInfo');
  return clean({
    title: text(o.title, 'title'),
    desc: text(o.desc, 'desc', MAX_CONTENT_BYTES),
    disablePush: typeof o.disablePush === 'boolean' ? o.disablePush : undefined,
    ext: text(o.ext, 'ext'),
    iOSSound: text(o.iOSSound, 'iOSSound'),
    ignoreIOSBadge: typeof o.ignoreIOSBadge === 'boolean' ? o.ignoreIOSBadge : undefined,
    androidOPPOChannelID: text(o.androidOPPOChannelID, 'androidOPPOChannelID'),
  });
}

/**
 * Absent data becomes '', so callers get a string in every case that does not throw.
 */
export function cloudData(value: unknown): string {
  return text(value, 'cloudCustomData', MAX_CLOUD_DATA_BYTES, TOO_LONG) ?? '';
}

/**
 * Only the boolean true counts; 'true' and 1 give false.
 */
export function flag(value: unknown): boolean {
  return value === true;
}

/**
 * The fallback stands in only for an absent value and is not itself checked against the range.
 * With bounds 1 to 100 and fallback 20, undefined gives 20, while 0 is refused rather than raised
 * to 1.
 */
export function int(value: unknown, name: string, min: number, max: number, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    bad(`invalid ${name}`);
  return value;
}
