/** The centred part of a `sw` × `sh` picture that covers a `dw` × `dh` box at the same aspect. */
export function coverCrop(sw: number, sh: number, dw: number, dh: number) {
  const scale = Math.max(dw / sw, dh / sh);
  const width = Math.min(sw, dw / scale);
  const height = Math.min(sh, dh / scale);
  return { x: (sw - width) / 2, y: (sh - height) / 2, width, height };
}
