// The encoder's worker: FFmpeg's own, run after the core count is bounded (modules run in import order).
import './boundedCores';
import '@ffmpeg/ffmpeg/worker';
