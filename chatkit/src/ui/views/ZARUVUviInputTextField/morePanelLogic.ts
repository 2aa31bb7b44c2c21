/*
 * Turns what the camera, gallery and file pickers return into chat messages. Camera and gallery
 * first ask for a permission, then pass each asset to the image or video sender by its kind; the
 * file path goes from the chooser straight to the chat model. A refused permission, a cancelled
 * picker or an asset without a file ends that step quietly. Each of the three entry points catches
 * and logs what is thrown while it waits, so callers need not handle rejections.
 */
import type { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { PermissionIndex } from '../../../platform/permission';
import type { PickedAsset, PickerPlatform } from '../../../platform/picker';
import { log } from '../../../utils/log';
import { MessageUtils } from '../../utils/messageUtils';

export const MAX_GALLERY_ASSETS = 9;
/**
 * In seconds; handed to the picker as the limit for a capture, not checked again on the returned
 * asset.
 */
export const CAMERA_MAX_VIDEO_S = 15;
/** Videos this large or larger are not sent (100 MiB). */
export const MAX_VIDEO_BYTES = 104_857_600;
export const THUMBNAIL_MAX_WIDTH_PX = 128;
export const THUMBNAIL_QUALITY = 25;

export type MoreChatModel = Pick<
  KitChatViewModel,
  'sendImageMessage' | 'sendVideoMessage' | 'sendFileMessage'
>;

export interface MorePanelDeps {
  conversationID: string;
  conversationType: number;
  chat: MoreChatModel;
  picker: PickerPlatform;
  checkPermission: (index: number) => Promise<boolean>;
  isAndroid: boolean;
  /** The kit's informational notice (it carries no text). */
  reportInfo: () => void;
}

/** What "拍摄", "照片" and "文件" do with what the pickers give. */
export class MorePanelLogic {
  constructor(private readonly deps: MorePanelDeps) {}

  private get type(): number {
    // Any conversation type other than 1 is sent as 2.
    return this.deps.conversationType === 1 ? 1 : 2;
  }

  private sendImage(asset: PickedAsset): Promise<unknown> {
    const { chat, conversationID } = this.deps;
    return MessageUtils.handleMessageError(
      chat.sendImageMessage(conversationID, this.type, asset.path ?? '', asset.file),
    );
  }

  async sendVideo(asset: PickedAsset): Promise<void> {
    const { chat, conversationID, picker } = this.deps;
    const file = asset.file;
    if (!file) return;
    // The limit itself is refused: 104,857,600 bytes raises the notice, 104,857,599 goes on.
    // Checking before the thumbnail is made avoids that work for a video that will not be sent.
    if (file.size >= MAX_VIDEO_BYTES) {
      this.deps.reportInfo();
      return;
    }
    // Whole seconds, cut and not rounded: 2.9 becomes 2, and an unknown length becomes 0.
    const duration = Math.trunc(asset.durationS ?? 0);
    // A missing thumbnail does not stop the video; it goes out with an empty thumbnail path and no
    // snapshot.
    const thumb = await picker.videoThumbnail(file, THUMBNAIL_MAX_WIDTH_PX, THUMBNAIL_QUALITY);
    await MessageUtils.handleMessageError(
      chat.sendVideoMessage(conversationID, this.type, duration, thumb?.path ?? '', asset.path ?? '', {
        video: file,
        snapshot: thumb?.file,
      }),
    );
  }

  async camera(): Promise<void> {
    try {
      if (!(await this.deps.checkPermission(PermissionIndex.camera))) return;
      const asset = await this.deps.picker.capture(CAMERA_MAX_VIDEO_S);
      if (!asset?.file) return;
      // An asset of any other kind is dropped without a message.
      if (asset.kind === 'image') await this.sendImage(asset);
      else if (asset.kind === 'video') await this.sendVideo(asset);
    } catch (e) {
      log.warn('chatkit', 'err: ', e);
    }
  }

  async gallery(): Promise<void> {
    try {
      const index = this.deps.isAndroid ? PermissionIndex.storage : PermissionIndex.photos;
      if (!(await this.deps.checkPermission(index))) return;
      const assets = await this.deps.picker.pickAssets(MAX_GALLERY_ASSETS);
      const videos: Promise<void>[] = [];
      // The slice holds the limit of nine even if a picker returns more.
      for (const asset of assets.slice(0, MAX_GALLERY_ASSETS)) {
        if (!asset.file) continue;
        // Pictures go one after another in the picked order; each video is prepared alongside.
        if (asset.kind === 'image') await this.sendImage(asset);
        else if (asset.kind === 'video') videos.push(this.sendVideo(asset));
      }
      // Keeps the method pending until the started videos finish and brings a failed one to the
      // catch below. As videos wait for their thumbnails while the loop runs on, a later picture
      // can be sent before an earlier video.
      await Promise.all(videos);
    } catch (e) {
      log.warn('chatkit', 'err: ', e);
    }
  }

  async file(): Promise<void> {
    try {
      const picked = await this.deps.picker.pickFile();
      // Covers a closed chooser as well as a file with a missing or empty path; nothing is sent in
      // either case.
      if (!picked?.file || !picked.path) return;
      const { chat, conversationID } = this.deps;
      await MessageUtils.handleMessageError(
        chat.sendFileMessage(conversationID, this.type, picked.path, picked.file.size, picked.file),
      );
    } catch (e) {
      log.warn('chatkit', '_sendFileErr: ', e);
    }
  }
}
