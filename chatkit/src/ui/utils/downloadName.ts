// Where a received file is stored on the device. The name inside a message is the peer's text: it never
// becomes a path of its own, and the message id keeps two files of one name apart.

/** Longest base name kept, in characters (file systems allow 255 bytes). */
export const MAX_BASE_NAME_CHARS = 120;
const FALLBACK_NAME = 'file';

/** The last segment of `name`, without separators, control or reserved characters and leading dots. */
export function sanitizeBaseName(name: string | undefined): string {
  const last = (name ?? '').split(/[/\\]/).pop() ?? '';
  const cleaned = last
    // eslint-disable-next-line no-control-regex -- control characters are what is removed
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '')
    .trim();
  if (cleaned === '') return FALLBACK_NAME;
  if (cleaned.length <= MAX_BASE_NAME_CHARS) return cleaned;
  // keep the extension when cutting
  const dot = cleaned.lastIndexOf('.');
  const ext = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, MAX_BASE_NAME_CHARS - ext.length) + ext;
}

/** The download place of a message's file in the temporary directory `dir`. */
export function downloadPlace(dir: string, msgID: string | undefined, fileName: string | undefined): string {
  const id = (msgID ?? '').replace(/[^A-Za-z0-9_-]/g, '_') || 'local';
  return `${dir}/${id}_${sanitizeBaseName(fileName)}`;
}
