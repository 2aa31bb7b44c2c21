// 16-bit PCM WAV: the one recorded format every target engine plays.
export function encodeWav(chunks: Float32Array[], sampleRate: number): Blob {
  const samples = chunks.reduce((n, c) => n + c.length, 0);
  // A 44-byte header, then two bytes per sample: 16000 samples make 32044 bytes.
  const buffer = new ArrayBuffer(44 + samples * 2);
  const view = new DataView(buffer);
  const text = (offset: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(offset + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  // This size leaves out the first 8 bytes of the file, hence 36 and not 44. The true argument
  // writes little-endian, as WAV requires.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  let offset = 44;
  for (const chunk of chunks) {
    for (const v of chunk) {
      const s = Math.max(-1, Math.min(1, v));
      // The signed range is uneven, so each side has its own factor: -1 becomes -32768 and 1
      // becomes 32767. Clamping first keeps louder input from wrapping round.
      view.setInt16(offset, s < 0 ? s * 0x8000 : s * 0x7fff, true);
      offset += 2;
    }
  }
  return new Blob([buffer], { type: 'audio/wav' });
}

/** The peak level of a chunk, 0..1. */
export function peakLevel(chunk: Float32Array): number {
  // Starting from 0 makes an empty chunk count as silence.
  let peak = 0;
  for (const v of chunk) peak = Math.max(peak, Math.abs(v));
  return Math.min(1, peak);
}
