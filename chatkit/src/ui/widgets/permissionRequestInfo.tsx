/*
 * Draws a full-screen dark layer that tells the user which permission the app is asking for and
 * why. `permissionType` picks an icon, a name and a reason from a fixed table, and the name is
 * joined with `appName` into the title line. It holds no state and has no button or handler, so
 * whoever mounts it also has to take it away.
 */
import { cameraOutline, folderOutline, micOutline } from 'ionicons/icons';
import type { PermissionRequestTexts } from '../constants/permissionTexts';
import { kitText } from '../utils/translate';

const REQUEST_INFO: Record<number, PermissionRequestTexts> = {
  1: {
    name: '相机',
    icon: cameraOutline,
    description:
      '为方便您将所拍摄的照片或视频发送给朋友，以及进行视频通话，请允许我们访问摄像头进行拍摄照片和视频。',
  },
  7: {
    name: '麦克风',
    icon: micOutline,
    description: '为方便您发送语音消息、拍摄视频以及音视频通话，请允许我们使用麦克风进行录音。',
  },
  15: {
    name: '存储',
    icon: folderOutline,
    description:
      '为方便您查看和选择相册里的图片视频发送给朋友，以及保存内容到设备，请允许我们访问您设备上的照片、媒体内容。',
  },
};

const ICON_PX = 50;

export interface PermissionRequestInfoProps {
  permissionType: number;
  appName: string;
}

/** The explanation over the app while the system asks; its layer goes when the app comes back to the foreground. */
export function PermissionRequestInfo({ permissionType, appName }: PermissionRequestInfoProps) {
  // Only 1, 7 and 15 have an entry. Type 2, say, falls back to empty texts: the layer still covers
  // the app, without an icon and with no permission name in its title.
  const info = REQUEST_INFO[permissionType] ?? { name: '', description: '' };
  return (
    <div
      role="dialog"
      aria-label={info.name}
      style={{
        position: 'fixed',
        inset: 0,
        padding: 'env(safe-area-inset-top) 40px env(safe-area-inset-bottom)',
        background: 'rgba(0, 0, 0, 0.7)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        zIndex: 30000,
      }}
    >
      {info.icon && (
        <img src={info.icon} alt="" width={ICON_PX} height={ICON_PX} style={{ filter: 'invert(1)' }} />
      )}
      <div style={{ height: 10 }} />
      <div style={{ color: '#fff', fontSize: 18 }}>
        {appName + kitText(' 申请获取{{option2}}', { option2: info.name }) + '权限'}
      </div>
      <div style={{ height: 20 }} />
      <div style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 16 }}>{info.description}</div>
    </div>
  );
}
