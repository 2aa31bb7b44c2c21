/*
 * Renders a video message as a snapshot button that opens the full player page. The snapshot comes
 * from the sender's local path, a locally kept copy or the network address, in that order of
 * preference while sending. A load failure is recorded only for the network source, where it swaps
 * the snapshot for the error box.
 */
import { useState } from 'react';
import { filePlatform } from '../../../platform/files';
import { PLAY } from '../../constants/mediaImages';
import { pushKitPage } from '../../utils/kitNavigator';
import { MessageUtils } from '../../utils/messageUtils';
import { VideoScreen } from '../ZARUVUviVideoViewer';
import type { MessageElemProps } from './elemProps';
import { ErrorBox, transitionTag } from './mediaShared';
import { ZARUVUviMessageReactionWrapper } from './ZARUVUviMessageReactionWrapper';

const SENDING = 1;

/** A video message: its snapshot with the play mark and the duration; a tap opens the player. */
export function ZARUVUviVideoElem({
  message,
  isShowJump,
  clearJump,
  isShowMessageReaction,
  tagSuffix,
}: MessageElemProps & { tagSuffix?: string }) {
  const video = message.videoElem ?? {};
  const tag = transitionTag(message, tagSuffix);
  // A width or height that is absent or 0 gives a square, which also avoids dividing by zero.
  const ratio = video.snapshotWidth && video.snapshotHeight ? video.snapshotWidth / video.snapshotHeight : 1;
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  // The failure is tied to the address that failed, so a message that arrives with a new
  // snapshotUrl is tried afresh.
  const failed = failedUrl !== undefined && failedUrl === video.snapshotUrl;

  // A message still sending stays on the local snapshot even if snapshotUrl is already set, so
  // status 1 shows snapshotPath and status 2 moves on to the other sources.
  const local = !video.snapshotUrl || message.status === SENDING;
  const src = local
    ? filePlatform().displayUrl(video.snapshotPath ?? '')
    : video.localSnapshotUrl
      ? filePlatform().displayUrl(video.localSnapshotUrl)
      : video.snapshotUrl;
  const network = !local && !video.localSnapshotUrl;

  const open = () =>
    pushKitPage((close) => <VideoScreen videoMessage={message} heroTag={tag} close={close} />, {
      ownBackdrop: true,
    });

  return (
    <ZARUVUviMessageReactionWrapper
      message={message}
      isSelf={message.isSelf ?? true}
      isShowJump={isShowJump}
      clearJump={clearJump}
      isShowMessageReaction={isShowMessageReaction}
    >
      <button type="button" className="kit-video-elem" aria-label="视频" data-hero={tag} onClick={open}>
        {failed && network ? (
          <ErrorBox text="视频加载失败" />
        ) : (
          <>
            <div style={{ aspectRatio: ratio }} />
            {src && (
              <img
                className="kit-video-snapshot"
                src={src}
                alt=""
                onError={() => network && setFailedUrl(video.snapshotUrl)}
              />
            )}
            <img className="kit-video-play" src={PLAY} alt="" />
            <span className="kit-video-duration">{MessageUtils.formatVideoTime(video.duration ?? 0)}</span>
          </>
        )}
      </button>
    </ZARUVUviMessageReactionWrapper>
  );
}
