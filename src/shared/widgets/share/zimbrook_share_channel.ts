/** Where a story is shared to; the value names go to the server and into the share link. */
export const ZimBrookShareChannel = {
  wechat: 'wechat',
  moments: 'moments',
  copyLink: 'copyLink',
  saveImage: 'saveImage',
} as const;

export type ZimBrookShareChannel = (typeof ZimBrookShareChannel)[keyof typeof ZimBrookShareChannel];

/** The sheet's channels in order, with their labels. */
export const SHARE_CHANNELS: readonly { readonly channel: ZimBrookShareChannel; readonly label: string }[] = [
  { channel: 'wechat', label: '微信' },
  { channel: 'moments', label: '朋友圈' },
  { channel: 'copyLink', label: '复制链接' },
  { channel: 'saveImage', label: '保存图片' },
];

/** The WeChat scene of a channel: the chat for WeChat, the moments for the other. */
export type WeChatShareScene = 'session' | 'timeline';

export function weChatSceneOf(channel: ZimBrookShareChannel): WeChatShareScene | null {
  switch (channel) {
    case 'wechat':
      return 'session';
    case 'moments':
      return 'timeline';
    case 'copyLink':
    case 'saveImage':
      return null;
  }
}

/** The link shared to a WeChat channel: the share link and "&from=" with the channel's name. */
export function sharedLinkFor(shareLink: string, channel: ZimBrookShareChannel): string {
  return `${shareLink}&from=${channel}`;
}
