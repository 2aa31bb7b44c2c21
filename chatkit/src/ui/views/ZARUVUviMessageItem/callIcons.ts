// The call-record icons, drawn as small SVGs like the kit's other packaged pictures; keyed by their asset names.
const svg = (body: string) => `data:image/svg+xml;utf8,${encodeURIComponent(body)}`;

const PHONE =
  "<path d='M4 2h3l1.5 3.5-2 1.2a8 8 0 0 0 3.8 3.8l1.2-2L15 10v3a1 1 0 0 1-1 1A12 12 0 0 1 2 3a1 1 0 0 1 1-1z' fill='COLOR'/>";
const CAMERA =
  "<rect x='1' y='4' width='10' height='8' rx='2' fill='COLOR'/><path d='M11 7l4-2.5v7L11 9z' fill='COLOR'/>";

const icon = (shape: string, color: string) =>
  svg(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 16'>${shape.replace(/COLOR/g, color)}</svg>`);

export const CALL_ICONS: Record<string, string> = {
  'images/voice_call.png': icon(PHONE, '#444'),
  'images/video_call.png': icon(CAMERA, '#444'),
  'images/video_call_self.png': icon(CAMERA, '#147AFF'),
};
