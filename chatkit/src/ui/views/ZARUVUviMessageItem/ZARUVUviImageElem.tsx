/*
 * Shows a message's picture in the chat list and saves it to the photo library on request. An
 * effect looks for the picture on disk first and on the network second, and puts its answer in one
 * state value, from which the render picks a placeholder, a file image, a network image or an
 * error box. An image that fails to load moves that state one step on, from file to network or
 * from network to error. The result sits inside the reaction frame, and tapping a picture pushes
 * the viewer, whose save action runs the exported save function.
 */
import { useEffect, useState, type SyntheticEvent } from 'react';
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { ChatKitReportType } from '../../../data_services/core/chatKitReport';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { filePlatform } from '../../../platform/files';
import { PermissionIndex, permissionPlatform } from '../../../platform/permission';
import type { ImImage, ImMessage } from '../../../sdk';
import { pushKitPage } from '../../utils/kitNavigator';
import { sanitizeBaseName } from '../../utils/downloadName';
import { HistoryMessageDartConstant, MessageUtils } from '../../utils/messageUtils';
import { Permissions } from '../../utils/permissions';
import { ImageScreen, type PictureSource } from '../ZARUVUviImageViewer';
import type { MessageElemProps } from './elemProps';
import { percentOf, report } from './ZARUVUviFileElem';
import { ErrorBox, transitionTag } from './mediaShared';
import { ZARUVUviMessageReactionWrapper } from './ZARUVUviMessageReactionWrapper';

const SENDING = 1;
const PICTURE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};
const DEFAULT_PRIOR = ['SMALL', 'BIG', 'ORIGINAL'] as const;

const pick = (list: ImImage[] | undefined, kind: string) =>
  MessageUtils.getImageFromImgList(list, HistoryMessageDartConstant.priorFor(kind));

/** Where the save operation takes the picture's bytes from. */
function saveSource(message: ImMessage): string | undefined {
  // The image list comes first; the message's own path is used only when no entry of the list
  // yields a URL.
  return (
    MessageUtils.getImageFromImgList(message.imageElem?.imageList, [...DEFAULT_PRIOR])?.url ??
    message.imageElem?.path
  );
}

/** Saves the message's picture to the photo library, reporting the download in the message's progress. */
export async function saveImageMessage(message: ImMessage): Promise<void> {
  const model = serviceLocator.get(KitChatViewModel);
  const files = filePlatform();
  const msgID = message.msgID ?? '';
  const path = message.imageElem?.path;
  // Decides between the two sources below: a file that still exists is read from disk, and
  // otherwise the picture is downloaded, so an outdated path does not end the save.
  const fromFile = !!path && (await files.exists(path));
  const ios = permissionPlatform().platform().isIos;
  const granted = await Permissions.checkPermission(
    undefined,
    ios ? PermissionIndex.photosAddOnly : PermissionIndex.storage,
  );
  // A refusal ends here, before any byte is read and before the message's progress is touched.
  if (!granted) return;
  let bytes: Blob | null = null;
  try {
    if (fromFile) bytes = await files.read(path);
    else {
      const url = saveSource(message);
      if (url)
        bytes = await files.fetchBytes(url, (received, total) => {
          // The percentage can be undefined, and then the last progress shown is left as it is.
          const p = percentOf(received, total);
          if (p !== undefined) model.setMessageProgress(msgID, p);
        });
    }
  } catch {
    // A failed read or download ends up as the same null as a missing URL, so the steps below
    // still run and only the gallery write is skipped.
    bytes = null;
  }
  // Resets the progress after success and failure alike; without it the message would keep the
  // last percentage of the download.
  model.setMessageProgress(msgID, 0);
  // the type comes from the server's answer: only a known picture type names the file
  const ext = PICTURE_EXTENSIONS[bytes?.type ?? ''] ?? 'jpg';
  // For msgID "abc" and bytes of type image/png the name passed on is "abc.png"; with an empty
  // msgID and an unlisted type it is "picture.jpg".
  if (bytes) await files.saveToGallery(bytes, sanitizeBaseName(`${msgID || 'picture'}.${ext}`));
  report(ChatKitReportType.info);
}

/**
 * Only 'file' carries a path, because either of two local paths can win; the URLs for 'network'
 * are read from the message at render time.
 */
type Shown = { kind: 'file'; path: string } | { kind: 'network' } | { kind: 'error' } | { kind: 'wait' };

/** A picture message in its small version, cut at 256 high; a tap opens the viewer. */
export function ZARUVUviImageElem({
  message,
  isShowJump,
  clearJump,
  isShowMessageReaction,
  tagSuffix,
}: MessageElemProps & { tagSuffix?: string }) {
  // Latches to true and is not set back, so a picture sent while this row is mounted keeps
  // preferring its local file after the status changes.
  const [sending, setSending] = useState(message.status === SENDING);
  // Setting state during render makes React render again at once; the "!sending" test stops that
  // from looping.
  if (message.status === SENDING && !sending) setSending(true);
  const elem = message.imageElem;
  const large = pick(elem?.imageList, 'original');
  const small = pick(elem?.imageList, 'small');
  const tag = transitionTag(message, tagSuffix);
  // A small version of 200 by 100 gives 2; a missing or zero size gives a square, which also
  // avoids dividing by zero.
  const ratio = small?.width && small.height ? small.width / small.height : 1;
  const [shown, setShown] = useState<Shown>({ kind: 'wait' });
  // The shape of the picture once it has loaded: a message seldom carries its sizes.
  const [loadedRatio, setLoadedRatio] = useState<number | undefined>();
  const onLoad = (e: SyntheticEvent<HTMLImageElement>) => {
    const img = e.currentTarget;
    // A picture without natural dimensions reports 0, and the earlier ratio then stays in use.
    if (img.naturalWidth && img.naturalHeight) setLoadedRatio(img.naturalWidth / img.naturalHeight);
  };

  useEffect(() => {
    // The file checks are asynchronous, so an answer that arrives after unmount or after the
    // inputs changed must be dropped, or it would overwrite the newer choice.
    let live = true;
    const files = filePlatform();
    const hasNetwork = !!(small?.url || large?.url);
    const choose = async (): Promise<Shown> => {
      const path = elem?.path;
      // For a picture being sent, a missing file leads straight to 'network' without trying the
      // small version's local copy; if there is no URL yet, the render turns that into the error
      // box.
      if (sending && path) return (await files.exists(path)) ? { kind: 'file', path } : { kind: 'network' };
      if (path && (await files.exists(path))) return { kind: 'file', path };
      if (small?.localUrl && (await files.exists(small.localUrl)))
        return { kind: 'file', path: small.localUrl };
      return hasNetwork ? { kind: 'network' } : { kind: 'error' };
    };
    void choose().then((s) => live && setShown(s));
    return () => {
      live = false;
    };
  }, [elem?.path, small?.url, small?.localUrl, large?.url, sending]);

  const open = (picture: PictureSource) =>
    pushKitPage(
      (close) => (
        <ImageScreen
          picture={picture}
          heroTag={tag}
          messageID={message.msgID || message.id || ''}
          onSave={() => void saveImageMessage(message)}
          close={close}
        />
      ),
      { ownBackdrop: true },
    );

  let content;
  // 'network' can be set without any URL, by the sending branch above or by a file image that
  // failed to load, so the URLs are tested again here.
  if (shown.kind === 'error' || (shown.kind === 'network' && !small?.url && !large?.url))
    content = <ErrorBox />;
  else if (shown.kind === 'wait') content = <div className="kit-image-box" style={{ aspectRatio: ratio }} />;
  else if (shown.kind === 'file') {
    const src = filePlatform().displayUrl(shown.path);
    content = (
      <button
        type="button"
        className="kit-image-elem"
        aria-label="图片"
        onClick={() => open({ kind: 'file', src })}
      >
        <div className="kit-image-box" style={{ aspectRatio: loadedRatio ?? ratio }} />
        <img src={src} alt="" data-hero={tag} onLoad={onLoad} onError={() => setShown({ kind: 'network' })} />
      </button>
    );
  } else {
    const listUrl = small?.url ?? large?.url ?? '';
    // The viewer prefers the large version, while the list shows the small one; "||" also skips
    // empty strings on the way down to the small URL.
    const viewerUrl =
      large?.url ||
      MessageUtils.getImageFromImgList(elem?.imageList, [...DEFAULT_PRIOR])?.url ||
      elem?.path ||
      small?.url ||
      '';
    content = (
      <button
        type="button"
        className="kit-image-elem is-network"
        aria-label="图片"
        onClick={() => open({ kind: 'network', src: viewerUrl })}
      >
        <div className="kit-image-box" style={{ aspectRatio: loadedRatio ?? ratio }} />
        <img
          src={listUrl}
          alt=""
          data-hero={tag}
          onLoad={onLoad}
          onError={() => setShown({ kind: 'error' })}
        />
      </button>
    );
  }

  return (
    <ZARUVUviMessageReactionWrapper
      message={message}
      isSelf={message.isSelf ?? true}
      isShowJump={isShowJump}
      clearJump={clearJump}
      isShowMessageReaction={isShowMessageReaction}
    >
      {content}
    </ZARUVUviMessageReactionWrapper>
  );
}
