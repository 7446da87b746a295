/*
 * Builds the sentence that explains a permission request from a table whose keys also decide which
 * strings count as permissions.
 */
import type { RuntimePermission } from './ui_bridge_ports';

const rationaleParts: Record<RuntimePermission, readonly [opening: string, settingsPath: string]> = {
  camera: ['为了您能正常使用编辑头像、创建角色、意见反馈、进行举报等功能，汀岚需要申请相机权限。可以到系统', '设置-隐私-相机'],
  gallery: ['为了您能正常使用编辑头像、创建角色、意见反馈、进行举报等功能，汀岚需要申请相册权限。可以到系统', '设置-隐私-照片'],
  audio: ['为了您能正常使用语音聊天功能，汀岚需要申请麦克风权限。可以到系统', '设置-隐私-麦克风'],
};

/** The text shown while the system asks for the permission. */
export function permissionRationale(permission: RuntimePermission): string {
  const [opening, settingsPath] = rationaleParts[permission];
  return `${opening}"${settingsPath}"中开启。`;
}

/**
 * Own keys only, so an inherited name such as 'toString' is refused.
 */
export function isRuntimePermission(type: string): type is RuntimePermission {
  return Object.hasOwn(rationaleParts, type);
}
