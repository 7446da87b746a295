import type { MediaPermission } from './permission_host_api';

/** What the user reads while a permission is asked, and the guide once it was refused. */
export interface PermissionTexts {
  readonly rationale: string;
  readonly guideTitle: string;
  readonly guideText: string;
}

export const permissionTexts: Readonly<Record<MediaPermission, PermissionTexts>> = {
  photos: { rationale: '需要访问相册，用于选择并上传图片或视频', guideTitle: '需要相册权限', guideText: '请在设置中允许访问相册' },
  camera: { rationale: '需要使用相机，用于拍摄照片', guideTitle: '需要相机权限', guideText: '请在设置中允许使用相机' },
  microphone: { rationale: '需要使用麦克风，用于录制语音消息', guideTitle: '需要麦克风权限', guideText: '请在设置中允许使用麦克风' },
};
