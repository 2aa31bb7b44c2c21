/*
 * Draws a file message as a button and takes the file from its url to a local path, then to a
 * prompt for opening it in another app. On creation the view looks for the file on the device; a
 * tap then opens the prompt, looks again or starts the download. Progress lives in the chat model
 * under the message id, not in the view, so another view of the same message can pick it up. There
 * 0 follows a failed download, 1 to 99 is a running one and 100 means the file is present.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { ChatKitReport, ChatKitReportType } from '../../../data_services/core/chatKitReport';
import { CoreServicesImpl } from '../../../data_services/core/coreServices';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { PermissionIndex, permissionPlatform } from '../../../platform/permission';
import { filePlatform, type ProgressReport } from '../../../platform/files';
import { log } from '../../../utils/log';
import { downloadPlace } from '../../utils/downloadName';
import { Permissions } from '../../utils/permissions';
import { kitText } from '../../utils/translate';
import type { MessageElemProps } from './elemProps';
import { useChatModel, useNotifier } from '../ZARUVUviChat/kitModels';
import { ZARUVUviMessageReactionWrapper } from './ZARUVUviMessageReactionWrapper';
import { fileExtension, ZARUVUviFileIcon } from './ZARUVUviFileIcon';

const BYTES_PER_KB = 1024;
/**
 * Both the full bar and the mark that lets a tap open the file instead of fetching it.
 */
const DONE = 100;

export const report = (type: ChatKitReportType) =>
  serviceLocator.get(CoreServicesImpl).callOnCallback(new ChatKitReport(type));

/** A received share as a whole percent, rounded up; none while the total is unknown. */
export function percentOf(received: number, total: number): number | undefined {
  // With no usable total the caller keeps its last percent, and nothing is divided by zero.
  // Otherwise 1 of 1000 bytes gives ceil(0.1) = 1, and more bytes than the total are capped at
  // 100.
  if (total === -1 || total <= 0) return undefined;
  return Math.min(DONE, Math.ceil((received / total) * DONE));
}

/** A file message: name, size and type icon over a bar that fills while the file downloads. */
export function ZARUVUviFileElem({
  message,
  isSelf,
  isShowJump,
  clearJump,
  isShowMessageReaction,
}: MessageElemProps) {
  const model = useChatModel();
  useNotifier(model);
  const msgID = message.msgID ?? '';
  const fileElem = message.fileElem ?? {};
  const [localPath, setLocalPath] = useState('');
  // Undefined until the temporary directory is known; a tap before that starts no download.
  const [place, setPlace] = useState<string | undefined>();
  // Path and app name are set together, so the prompt is not drawn before the name has arrived.
  const [dialog, setDialog] = useState<{ path: string; appName: string } | undefined>();
  const progress = model.getMessageProgress(msgID);

  // The path in the message is tried first, then the download place, where an earlier download may
  // have left the file.
  useEffect(() => {
    // Turned off by the cleanup: the steps below wait on the platform, and a late answer must not
    // set state for a view that has gone or moved to another message.
    let live = true;
    void (async () => {
      const files = filePlatform();
      const download = downloadPlace(await files.temporaryDirectory(), msgID, fileElem.fileName);
      if (!live) return;
      setPlace(download);
      const check = async (path: string) => {
        // The flag is tested again after the wait, since the cleanup may have run while the
        // platform looked.
        if (live && (await files.exists(path)) && live) {
          setLocalPath(path);
          model.setMessageProgress(msgID, DONE);
          return true;
        }
        return false;
      };
      if (fileElem.path) {
        if (!(await check(fileElem.path))) await check(download);
      } else await check(download);
    })();
    return () => {
      live = false;
    };
    // checked once per message, as the view is created for it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [msgID]);

  const openDialog = async (path: string) =>
    setDialog({ path, appName: await permissionPlatform().appName() });

  const onTap = async () => {
    // A tap during a transfer is answered with a report only, so the same file is not fetched
    // twice at once.
    if (model.transferInProgress || (progress >= 1 && progress <= 99)) {
      report(ChatKitReportType.info);
      return;
    }
    // another view of this message may have found or fetched the file
    if (progress === DONE) return openDialog(localPath || place || '');
    if (!place) return;
    const files = filePlatform();
    const savePath = fileElem.path || place;
    const granted = await Permissions.checkPermission(undefined, PermissionIndex.storage);
    if (!granted) return;
    // The Set merges the two paths when the message has no path of its own, because savePath is
    // then place itself.
    for (const path of new Set([savePath, place])) {
      if (await files.exists(path)) {
        setLocalPath(path);
        model.setMessageProgress(msgID, DONE);
        return openDialog(path);
      }
    }
    if (!fileElem.url) {
      report(ChatKitReportType.uiError);
      return;
    }
    // Set before the first bytes arrive, so a second tap meets the 1 to 99 check above instead of
    // starting another download.
    model.setMessageProgress(msgID, 1);
    const onProgress: ProgressReport = (received, total) => {
      const p = percentOf(received, total);
      if (p !== undefined) model.setMessageProgress(msgID, p);
    };
    // A sender's path is one the device gave; only the download place is ours to write.
    const targets = savePath === place ? [place] : [savePath, place];
    for (const target of targets) {
      try {
        await files.download(fileElem.url, target, onProgress);
        setLocalPath(target);
        return;
      } catch (e) {
        // A failure at the message's own path moves on to place, the last target. A failure there
        // puts progress back to 0, so the next tap can try again.
        if (target !== place) continue;
        model.setMessageProgress(msgID, 0);
        log.error('chatkit', 'Error ', e);
        report(ChatKitReportType.uiError);
      }
    }
  };

  // Rounded up: 1025 bytes show as 2 KB. A missing size shows nothing, while a size of 0 shows 0
  // KB.
  const size = fileElem.fileSize === undefined ? '' : `${Math.ceil(fileElem.fileSize / BYTES_PER_KB)} KB`;
  const done = progress === DONE;
  return (
    <ZARUVUviMessageReactionWrapper
      message={message}
      isSelf={message.isSelf ?? true}
      isShowJump={isShowJump}
      clearJump={clearJump}
      isShowMessageReaction={isShowMessageReaction}
    >
      <button
        type="button"
        className={`kit-file-elem${isSelf ? ' is-self' : ''}${done ? ' is-done' : ''}`}
        aria-label={fileElem.fileName ?? ''}
        onClick={() => void onTap()}
      >
        {!done && (
          <span
            className="kit-file-bar"
            role="progressbar"
            aria-valuenow={progress}
            aria-valuemin={0}
            aria-valuemax={100}
            style={{ width: `${progress}%` }}
          />
        )}
        <span className="kit-file-text">
          <span className="kit-file-name">{fileElem.fileName ?? ''}</span>
          <span className="kit-file-size">{size}</span>
        </span>
        <ZARUVUviFileIcon fileFormat={fileExtension(fileElem.fileName)} />
      </button>
      {dialog &&
        createPortal(
          <OpenWithDialog
            title={fileElem.fileName ?? ''}
            appName={dialog.appName}
            onCancel={() => setDialog(undefined)}
            onOpen={() => {
              setDialog(undefined);
              void filePlatform().openWithOtherApp(dialog.path);
            }}
          />,
          document.body,
        )}
    </ZARUVUviMessageReactionWrapper>
  );
}

function OpenWithDialog(props: { title: string; appName: string; onCancel: () => void; onOpen: () => void }) {
  const text = kitText('“{{option2}}”暂不可以打开此类文件，你可以使用其他应用打开并预览', {
    option2: props.appName,
  });
  return (
    <div className="kit-open-with-backdrop">
      <div role="alertdialog" aria-label={props.title} className="kit-open-with">
        <div className="kit-open-with-title">{props.title}</div>
        <div className="kit-open-with-text">{text}</div>
        <div className="kit-open-with-actions">
          <button type="button" onClick={props.onCancel}>
            取消
          </button>
          <button type="button" onClick={props.onOpen}>
            用其他应用打开
          </button>
        </div>
      </div>
    </div>
  );
}
