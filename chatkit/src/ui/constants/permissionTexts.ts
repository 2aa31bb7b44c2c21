// Names and explanations of the 31 permission kinds, in the permission service's order.
const latin = (id: string): [string, string] => [id, id];

/**
 * A row's position is its only link to a permission kind: index 1 is the camera, index 7 the
 * microphone. Inserting, removing or moving a row therefore shifts the texts of the kinds after
 * it. Rows made by latin show the identifier as both name and explanation.
 */
export const PERMISSION_TEXTS: readonly [name: string, explanation: string][] = [
  ['日历', '日历'],
  ['相机', ' 相机权限，以正常使用拍摄图片视频、视频通话等功能。'],
  ['联系人', '联系人'],
  ['位置', '位置'],
  latin('locationAlways'),
  latin('locationWhenInUse'),
  latin('mediaLibrary'),
  ['麦克风', ' 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。'],
  latin('phone'),
  ['照片', ' 访问照片权限，以正常使用发送图片、视频等功能。'],
  ['相册写入', ' 访问相册写入权限，以正常使用存储图片、视频等功能。'],
  latin('reminders'),
  latin('sensors'),
  latin('sms'),
  latin('speech'),
  ['文件', ' 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。'],
  latin('ignoreBatteryOptimizations'),
  latin('notification'),
  latin('access_media_location'),
  latin('activity_recognition'),
  latin('unknown'),
  latin('bluetooth'),
  latin('manageExternalStorage'),
  latin('systemAlertWindow'),
  latin('requestInstallPackages'),
  latin('appTrackingTransparency'),
  latin('criticalAlerts'),
  latin('accessNotificationPolicy'),
  latin('bluetoothScan'),
  latin('bluetoothAdvertise'),
  latin('bluetoothConnect'),
];

/**
 * Only the icon may be left out, so code that draws these texts must cope without one.
 */
export interface PermissionRequestTexts {
  name: string;
  /** A kit picture (data URL), absent for kinds without one. */
  icon?: string;
  description: string;
}
