/**
 * The multi-thread core starts a fixed pool of 32 threads and cannot add one while FFmpeg runs: the worker that
 * would start it waits for the encoder's worker, which is busy encoding. FFmpeg sizes its decoder and filter threads
 * by the core count (a count of 10 or more here asked for more threads than the pool holds and hung after the stream
 * mapping); the H.264 encoder keeps its own 6 threads whatever the count says. So the encoder's worker reports a
 * bounded count: the export runs no slower with it, the encoder being the slow part.
 */
export const ENCODER_CORES_MAX = 4;

const reported = Math.max(1, Math.min(self.navigator.hardwareConcurrency || 1, ENCODER_CORES_MAX));
Object.defineProperty(self.navigator, 'hardwareConcurrency', { value: reported, configurable: true });
