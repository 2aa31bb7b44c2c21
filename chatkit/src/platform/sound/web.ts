// The browser's microphone through Web Audio, written as WAV; playback through one audio element.
// MediaRecorder's formats differ per engine (Opus in WebM/MP4 in Chromium, AAC in MP4 in Safari) and none
// of them plays everywhere, so the samples are taken from the audio graph and written as 16-bit PCM WAV.
import { log } from '../../utils/log';
import type { PlayState, RecorderResponse, SoundPlugin } from './index';
import { encodeWav, peakLevel } from './wav';

/** Voice needs no more; it keeps a minute of recording under 2 MB. */
export const RECORD_SAMPLE_RATE_HZ = 16000;
const CAPTURE_BUFFER_SAMPLES = 2048;

type Handler<T> = (value: T) => void;

function channel<T>() {
  const handlers = new Set<Handler<T>>();
  return {
    emit: (v: T) => handlers.forEach((h) => h(v)),
    on: (h: Handler<T>) => {
      handlers.add(h);
      return () => void handlers.delete(h);
    },
  };
}

interface Recording {
  stream: MediaStream;
  context: AudioContext;
  node: ScriptProcessorNode;
  chunks: Float32Array[];
  stopping: boolean;
}

export function createWebSoundPlugin(): SoundPlugin {
  const responses = channel<RecorderResponse>();
  const amplitudes = channel<RecorderResponse>();
  const playStates = channel<PlayState>();
  let recording: Recording | undefined;
  let starting = false;
  let audio: HTMLAudioElement | undefined;

  async function start(): Promise<void> {
    if (recording || starting) return;
    starting = true;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const context = new AudioContext({ sampleRate: RECORD_SAMPLE_RATE_HZ });
      const source = context.createMediaStreamSource(stream);
      // ScriptProcessorNode is the one capture node every target engine has without a module file.
      const node = context.createScriptProcessor(CAPTURE_BUFFER_SAMPLES, 1, 1);
      const rec: Recording = { stream, context, node, chunks: [], stopping: false };
      node.onaudioprocess = (e) => {
        if (rec.stopping) return;
        const chunk = new Float32Array(e.inputBuffer.getChannelData(0));
        rec.chunks.push(chunk);
        amplitudes.emit({ msg: peakLevel(chunk).toFixed(3) });
      };
      source.connect(node);
      node.connect(context.destination);
      recording = rec;
      responses.emit({ msg: 'onStart' });
    } catch (e) {
      log.warn('sound', 'recording failed to start', e instanceof Error ? e.name : e);
      responses.emit({ msg: 'onError' });
    } finally {
      starting = false;
    }
  }

  async function stopRec(): Promise<void> {
    const rec = recording;
    if (!rec) return;
    recording = undefined;
    rec.stopping = true;
    rec.node.disconnect();
    for (const track of rec.stream.getTracks()) track.stop();
    const sampleRate = rec.context.sampleRate;
    await rec.context.close();
    const blob = encodeWav(rec.chunks, sampleRate);
    const samples = rec.chunks.reduce((n, c) => n + c.length, 0);
    const file = new File([blob], `voice_${Date.now()}.wav`, { type: 'audio/wav' });
    responses.emit({ msg: 'onStop', path: URL.createObjectURL(file), duration: samples / sampleRate, file });
  }

  function stopPlayback(): void {
    if (!audio) return;
    audio.onended = null;
    audio.pause();
    audio = undefined;
  }

  return {
    startRecorder: () => void start(),
    stopRecorder: () => void stopRec(),
    play(url) {
      stopPlayback();
      const el = new Audio(url);
      audio = el;
      el.onended = () => {
        if (audio === el) audio = undefined;
        playStates.emit({ playState: 'complete' });
      };
      el.play().catch((e: unknown) => log.warn('sound', 'playback failed', e instanceof Error ? e.name : e));
    },
    stop: stopPlayback,
    onResponse: responses.on,
    onAmplitude: amplitudes.on,
    onPlayState: playStates.on,
  };
}
