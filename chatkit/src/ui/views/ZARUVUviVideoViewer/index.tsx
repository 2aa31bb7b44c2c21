/*
 * Plays a video message full screen and lets the user control it, save it or drag it away.
 * `VideoScreen` chooses the source, owns the drag offset and shows a spinner until the first frame
 * has loaded; then it mounts `VideoCustomControls`, which shares the video element through a ref.
 * The controls send commands straight to that element and redraw from snapshots taken on its media
 * events. Clicks pass two capture handlers before reaching a button: the surface swallows those
 * that end a drag, and the controls swallow those made while the bars are hidden.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { ChatKitReportType } from '../../../data_services/core/chatKitReport';
import { filePlatform } from '../../../platform/files';
import { PermissionIndex, permissionPlatform } from '../../../platform/permission';
import type { ImMessage } from '../../../sdk';
import { CLOSE, DOWNLOAD, PLAY } from '../../constants/mediaImages';
import { sanitizeBaseName } from '../../utils/downloadName';
import { Permissions } from '../../utils/permissions';
import {
  slideCloses,
  slideLook,
  SLIDE_RETURN_MS,
  frameAnimate,
  type Point,
} from '../ZARUVUviImageViewer/gestures';
import { Spinner, TAP_MAX_MOVE_PX } from '../ZARUVUviImageViewer';
import { report } from '../ZARUVUviMessageItem/ZARUVUviFileElem';
import '../ZARUVUviImageViewer/viewer.css';
import './videoViewer.css';

/**
 * Counted from the latest start of the timer, since each start replaces the pending one.
 */
export const HIDE_CONTROLS_MS = 3000;
const SENDING = 1;
const TEMP_VIDEO_NAME = 'temp.mp4';

/** Minutes and seconds as two digits each, with the hours in front when there are any. */
export function formatPlayerTime(totalSeconds: number): string {
  // Fractions are cut and negatives become 0. For 3725.9 this gives 3725, so one hour, two minutes
  // and five seconds: "01:02:05"; 65 gives "01:05".
  const s = Math.max(0, Math.floor(totalSeconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const body = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${two(h)}:${body}` : body;
}

/** The address the player plays: the local file while sending or once downloaded, else the network one. */
export function videoSource(message: ImMessage): string {
  const v = message.videoElem ?? {};
  const files = filePlatform();
  // An empty `videoUrl` counts as missing, like undefined. Local paths go through `displayUrl`,
  // while the network address is returned unchanged.
  if (!v.videoUrl || message.status === SENDING) return files.displayUrl(v.videoPath ?? '');
  if (!v.localVideoUrl) return v.videoUrl;
  return files.displayUrl(v.localVideoUrl);
}

/**
 * Gets the video's bytes, from the local path when there is no network address and otherwise
 * through a temporary download, and stores them in the gallery. Denied permission, missing bytes
 * or a failed step within the try block ends it without a report.
 */
async function saveVideo(message: ImMessage): Promise<void> {
  const v = message.videoElem ?? {};
  const files = filePlatform();
  const ios = permissionPlatform().platform().isIos;
  // iOS is asked for the right to add photos, other platforms for storage.
  const granted = await Permissions.checkPermission(
    undefined,
    ios ? PermissionIndex.photosAddOnly : PermissionIndex.storage,
  );
  if (!granted) return;
  try {
    let bytes: Blob | null;
    if (!v.videoUrl) bytes = await files.read(v.videoPath ?? '');
    else {
      const path = `${await files.temporaryDirectory()}/${TEMP_VIDEO_NAME}`;
      await files.download(v.videoUrl, path);
      bytes = await files.read(path);
    }
    if (!bytes) return;
    // `||` makes an empty `msgID` fall back too, giving "video.mp4".
    await files.saveToGallery(bytes, sanitizeBaseName(`${message.msgID || 'video'}.mp4`));
  } catch {
    return;
  }
  // Reached only once `saveToGallery` has succeeded, because the other paths return earlier.
  report(ChatKitReportType.info);
}

/** The full-screen player of a video message; drag it away or use the close button to leave. */
export function VideoScreen({
  videoMessage,
  heroTag,
  close,
}: {
  videoMessage: ImMessage;
  heroTag: string;
  close: () => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  // Set by the video's loadeddata event. The controls mount only after that, so the ref they
  // receive already holds the element when their effect runs.
  const [ready, setReady] = useState(false);
  const [slide, setSlide] = useState<Point>({ x: 0, y: 0 });
  // The slide as of the last move: a finger lifted before React has drawn that move ends where it really is.
  const slid = useRef<Point>({ x: 0, y: 0 });
  // Writes the ref and the state together: the handlers compute from the ref, the drawing from the
  // state.
  const slideTo = (to: Point) => {
    slid.current = to;
    setSlide(to);
  };
  // `id` is the finger being followed, undefined when there is none. `moved` is the length of the
  // path travelled, not the distance from the start, and it outlives the release so that the click
  // that follows can still be recognised as the end of a drag.
  const drag = useRef<{ last: Point; returning: boolean; id?: number; moved: number }>({
    last: { x: 0, y: 0 },
    returning: false,
    moved: 0,
  });
  const src = videoSource(videoMessage);
  const v = videoMessage.videoElem ?? {};
  // A missing or zero side leaves the ratio unset, which also avoids dividing by zero.
  const ratio = v.snapshotWidth && v.snapshotHeight ? v.snapshotWidth / v.snapshotHeight : undefined;
  const size = { x: window.innerWidth, y: window.innerHeight };
  const look = slideLook(slide, size, window.innerWidth > window.innerHeight);

  const onDown = (e: ReactPointerEvent) => {
    // A second finger is ignored while one is followed, and so is a new touch during the glide
    // back, which would otherwise fight the animation over the offset.
    if (drag.current.returning || drag.current.id !== undefined) return;
    drag.current = { last: { x: e.clientX, y: e.clientY }, returning: false, id: e.pointerId, moved: 0 };
  };
  const onMove = (e: ReactPointerEvent) => {
    if (drag.current.id !== e.pointerId) return;
    // The step since the last event, added to the offset below. The picture follows from the first
    // pixel, even before the movement counts as a drag.
    const d = { x: e.clientX - drag.current.last.x, y: e.clientY - drag.current.last.y };
    drag.current.last = { x: e.clientX, y: e.clientY };
    // Read before adding the step, so that the capture below happens once, on the move that
    // crosses the limit.
    const wasTap = drag.current.moved <= TAP_MAX_MOVE_PX;
    drag.current.moved += Math.hypot(d.x, d.y);
    // once it is a drag, the page keeps the finger even when the controls under it swap (buffering)
    if (wasTap && drag.current.moved > TAP_MAX_MOVE_PX)
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    slideTo({ x: slid.current.x + d.x, y: slid.current.y + d.y });
  };
  const onUp = (e: ReactPointerEvent) => {
    if (drag.current.id !== e.pointerId) return;
    // Cleared before any exit, so the next touch can start whether this one closes the viewer,
    // glides back or did not move. Cancelled pointers end here too.
    drag.current.id = undefined;
    const from = slid.current;
    if (from.x === 0 && from.y === 0) return;
    if (slideCloses(from, { x: 0, y: 0 }, size, false)) return close();
    // Blocks new drags until the animation's last callback. The factor runs from 1 to 0, so an
    // offset of (40, -20) is drawn at (20, -10) when it reaches 0.5.
    drag.current.returning = true;
    frameAnimate(
      1,
      0,
      SLIDE_RETURN_MS,
      (t) => slideTo({ x: from.x * t, y: from.y * t }),
      () => (drag.current.returning = false),
    );
  };

  return (
    <div
      className="kit-media-viewer"
      role="dialog"
      aria-label="视频"
      style={{ backgroundColor: `rgba(0, 0, 0, ${look.opacity})` }}
    >
      <div
        className="kit-viewer-surface"
        data-testid="video-viewer-surface"
        data-slide={`${slide.x},${slide.y}`}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onClickCapture={(e) => {
          // the end of a drag is no tap on the controls
          if (drag.current.moved > TAP_MAX_MOVE_PX) e.stopPropagation();
        }}
      >
        <div
          className="kit-viewer-slide kit-video-stage"
          data-hero={heroTag}
          style={{ transform: `translate(${slide.x}px, ${slide.y}px) scale(${look.scale})` }}
        >
          {!ready && <Spinner />}
          <video
            ref={video}
            src={src}
            autoPlay
            playsInline
            loop={false}
            style={{ aspectRatio: ratio, visibility: ready ? 'visible' : 'hidden' }}
            onLoadedData={() => setReady(true)}
          />
          {ready && (
            <VideoCustomControls
              playerRef={video}
              onSave={() => void saveVideo(videoMessage)}
              close={close}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A snapshot of the player for drawing; position, duration and buffered are in seconds.
 */
interface PlayerValue {
  playing: boolean;
  buffering: boolean;
  position: number;
  duration: number;
  buffered: number;
  error: boolean;
}

/**
 * A `readyState` below 3 means there is no data beyond the current frame, which counts as
 * buffering unless paused. Duration is NaN before the metadata and can be infinite for streams;
 * both become 0, read elsewhere as unknown. Buffered takes the end of the last range: with 0–10
 * and 30–45 loaded it is 45.
 */
const valueOf = (p: HTMLVideoElement): PlayerValue => ({
  playing: !p.paused && !p.ended,
  buffering: p.readyState < 3 && !p.paused,
  position: p.currentTime,
  duration: Number.isFinite(p.duration) ? p.duration : 0,
  buffered: p.buffered.length > 0 ? p.buffered.end(p.buffered.length - 1) : 0,
  error: p.error !== null,
});

const NO_VALUE: PlayerValue = {
  playing: false,
  buffering: false,
  position: 0,
  duration: 0,
  buffered: 0,
  error: false,
};

/**
 * Each of these events triggers a full new snapshot, so a value that changes without one of them
 * stays stale on screen until the next.
 */
const PLAYER_EVENTS = [
  'play',
  'pause',
  'playing',
  'waiting',
  'timeupdate',
  'durationchange',
  'progress',
  'ended',
  'error',
  'seeked',
];

/** The player's own controls: hidden at start, shown for three seconds by a tap. */
export function VideoCustomControls({
  playerRef,
  onSave,
  close,
}: {
  playerRef: RefObject<HTMLVideoElement | null>;
  onSave: () => void;
  close: () => void;
}) {
  const [value, setValue] = useState<PlayerValue>(NO_VALUE);
  const [controlsHidden, setControlsHidden] = useState(true);
  // True while the seek thumb is held, which keeps the centre play button invisible.
  const [seeking, setSeeking] = useState(false);
  const shownByTap = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const startHideTimer = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setControlsHidden(true), HIDE_CONTROLS_MS);
  };
  // Shows the bars for another full period and records that a tap did it, which lets a later tap
  // on the playing picture hide them.
  const cancelAndRestartTimer = () => {
    startHideTimer();
    setControlsHidden(false);
    shownByTap.current = true;
  };

  useEffect(() => {
    const player = playerRef.current;
    if (!player) return;
    const update = () => setValue(valueOf(player));
    for (const e of PLAYER_EVENTS) player.addEventListener(e, update);
    // Autoplay may have started before these listeners existed, so the current state is read once
    // by hand.
    update();
    startHideTimer();
    return () => {
      for (const e of PLAYER_EVENTS) player.removeEventListener(e, update);
      // Without this, a pending timer would outlive the controls.
      clearTimeout(timer.current);
    };
  }, [playerRef]);

  const playPause = () => {
    const player = playerRef.current;
    if (!player) return;
    // The duration check matters: with an unknown duration of 0, position 0 would already count as
    // finished.
    const finished = value.duration > 0 && player.currentTime >= value.duration;
    // Asks the element itself, because the snapshot may lag behind it. Pausing also stops the
    // timer, so the bars stay up while paused.
    if (!player.paused && !player.ended) {
      setControlsHidden(false);
      clearTimeout(timer.current);
      player.pause();
      return;
    }
    cancelAndRestartTimer();
    if (finished) player.currentTime = 0;
    // The browser may refuse to play and reject the promise; a fresh snapshot then makes the
    // buttons match the real state.
    void player.play().catch(() => setValue(valueOf(player)));
  };

  const onHitArea = () => {
    if (!value.playing) {
      playPause();
      // `playPause` has just asked for the bars to be shown; this later update wins, so playback
      // started from the picture runs with them hidden.
      setControlsHidden(true);
    } else if (shownByTap.current) setControlsHidden(true);
    else cancelAndRestartTimer();
  };

  // Comes after all the hooks, since React needs them called in the same order on every render.
  if (value.error)
    return (
      <div className="kit-video-controls">
        <div className="kit-video-error" role="img" aria-label="视频播放失败">
          !
        </div>
      </div>
    );

  const hidden = controlsHidden;
  return (
    <div
      className="kit-video-controls"
      data-testid="video-controls"
      data-hidden={hidden}
      onClickCapture={(e) => {
        // The capture phase runs before the children's handlers, so while the bars are hidden a
        // click on a button inside only reveals them and does not trigger that button.
        if (!hidden) return;
        e.stopPropagation();
        e.preventDefault();
        cancelAndRestartTimer();
      }}
    >
      {value.buffering ? (
        <Spinner />
      ) : (
        <div className="kit-video-hit" data-testid="video-hit-area" onClick={onHitArea}>
          <button
            type="button"
            className="kit-video-center-play"
            aria-label="播放"
            style={{ opacity: !value.playing && !seeking ? 1 : 0 }}
            onClick={(e) => {
              // Otherwise the click would bubble to the hit area, whose handler would call
              // `playPause` again and pause the video just started.
              e.stopPropagation();
              playPause();
            }}
          >
            <img src={PLAY} alt="" />
          </button>
        </div>
      )}
      <div className="kit-video-bars">
        <div className="kit-video-bar" style={{ opacity: hidden ? 0 : 1 }}>
          <button
            type="button"
            className="kit-video-playpause"
            aria-label={value.playing ? '暂停' : '播放'}
            data-playing={value.playing}
            onClick={playPause}
          >
            {value.playing ? '❚❚' : '▶'}
          </button>
          <span className="kit-video-time">{formatPlayerTime(value.position)}</span>
          <input
            type="range"
            className="kit-video-seek"
            aria-label="进度"
            min={0}
            max={value.duration || 0}
            step="any"
            value={value.position}
            style={{
              ['--buffered' as string]: `${value.duration ? (value.buffered / value.duration) * 100 : 0}%`,
            }}
            onPointerDown={(e) => {
              // Keeps the press from the surface, which would take it as the start of a drag and
              // move the whole picture along with the thumb. The timer is stopped so the bars stay
              // while it is held.
              e.stopPropagation();
              setSeeking(true);
              clearTimeout(timer.current);
            }}
            onPointerUp={() => {
              setSeeking(false);
              startHideTimer();
            }}
            onChange={(e) => {
              const player = playerRef.current;
              if (!player) return;
              player.currentTime = Number(e.currentTarget.value);
              // The slider is drawn from the snapshot, so it is refreshed at once instead of
              // waiting for the next media event, and the thumb does not jump back.
              setValue(valueOf(player));
            }}
          />
          <span className="kit-video-time">{formatPlayerTime(value.duration)}</span>
        </div>
        <div className="kit-video-bottom">
          <button
            type="button"
            className="kit-video-close"
            aria-label="关闭"
            onClick={() => {
              if (value.playing) playerRef.current?.pause();
              close();
            }}
          >
            <img src={CLOSE} alt="" />
          </button>
          <button type="button" className="kit-video-save" aria-label="保存" onClick={onSave}>
            <img src={DOWNLOAD} alt="" />
          </button>
        </div>
      </div>
    </div>
  );
}
