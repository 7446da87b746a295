

/*
 * Shows a story's card with a row of share channels in an overlay sheet and carries out the
 * channel picked. A pick closes the sheet, then sends a link through the WeChat port, copies it to
 * the clipboard, or does neither for saving an image. The caller's `onChannel` runs last, without
 * waiting for the share or the copy to finish. Errors from those two are handled here and do not
 * reach the caller.
 */
import type { AppNavigator } from '#/core/router/app_navigator';
import { logger } from '#/core/utils/logger';
import { AppIcon, SHARE_ICONS } from '#/shared/ui/icons';
import { DioCachedNetworkImage } from '../cached_image/dio_cached_network_image';
import { BARRIER_60, showOverlayRoute } from '../dialogs/overlay_route';
import { CustomToastUtil } from '../toast/custom_toast_util';
import { SHARE_CHANNELS, sharedLinkFor, weChatSceneOf, type WeChatShareScene, type ZimBrookShareChannel } from './zimbrook_share_channel';
import '../dialogs/dialogs.css';
import './share_sheet.css';
import { sharedServiceDeps } from '../../presentation/shared_service_deps';

export const DEFAULT_STORY_SHARE_DESCRIPTION = '我发现了一个好玩的故事书，点击立即开始聊天！';

export interface StoryShareOptions {
  readonly cover: string;
  readonly onChannel: (channel: ZimBrookShareChannel) => void;
  readonly title: string;
  /**
   * The default text replaces only a missing description; an empty string is shown as it is.
   */
  readonly description?: string;
  readonly creatorName: string;
  readonly shareLine: string;
  readonly creatorId: string;
  /**
   * Expected to carry a query already, since `sharedLinkFor` appends with "&": a link ending in
   * "?id=7" becomes "?id=7&from=moments".
   */
  readonly shareLink: string;
  readonly thumbnail?: Uint8Array | null;
  readonly navigator?: AppNavigator;
}

const log = logger.tagged('ZimBrookShareSheet');

/**
 * The `Record` type demands an entry for each channel, so a channel added to the union does not
 * compile until it has an icon here.
 */
const CHANNEL_ICONS: Readonly<Record<ZimBrookShareChannel, keyof typeof SHARE_ICONS>> = {
  wechat: 'share_wechat',
  moments: 'share_moments',
  copyLink: 'share_copy_link',
  saveImage: 'share_save_image',
};

function shareToWeChat(options: StoryShareOptions, channel: ZimBrookShareChannel, scene: WeChatShareScene): void {
  log.info(`微信分享 scene=${scene}, layout=standard`);
  const port = sharedServiceDeps().weChat();
  // Without a port the user gets a toast and nothing is sent; `onChannel` still runs afterwards,
  // as the pick handler does not look at the outcome.
  if (port === undefined) {
    CustomToastUtil.showToast('暂不支持微信分享');
    return;
  }
  // Not awaited, so the `catch` keeps a rejection from going unhandled. Such a failure is only
  // logged, with no toast. A missing thumbnail is passed as null.
  port.shareWebPage(sharedLinkFor(options.shareLink, channel), options.title, scene, options.thumbnail ?? null).catch((error: unknown) => log.warn(`微信分享失败: ${String(error)}`));
}

/** Puts the story's link on the clipboard and says so. */
async function copyShareLink(options: StoryShareOptions, channel: ZimBrookShareChannel): Promise<void> {
  try {
    // This `navigator` is the browser's global, not the `AppNavigator` in the options. Where the
    // browser offers no clipboard, the property access throws inside the `try` and ends in the
    // failure toast as well.
    await navigator.clipboard.writeText(sharedLinkFor(options.shareLink, channel));
    CustomToastUtil.showToast('已复制');
  } catch (error) {
    log.warn(`复制链接失败: ${String(error)}`);
    CustomToastUtil.showToast('复制失败');
  }
}

function StoryShareCard({ options, pick }: { readonly options: StoryShareOptions; readonly pick: (channel: ZimBrookShareChannel) => void }) {
  return (
    <div className="sheet-panel share-sheet">
      <div className="share-story">
        <DioCachedNetworkImage imageUrl={options.cover} width={64} height={86} fit="cover" borderRadius={8} />
        <div className="share-story-text">
          <strong>{options.title}</strong>
          <span className="two-line-text">{options.description ?? DEFAULT_STORY_SHARE_DESCRIPTION}</span>
          <small>@{options.creatorName}</small>
        </div>
      </div>
      <div className="share-channels">
        {SHARE_CHANNELS.map(({ channel, label }) => (
          <button key={channel} type="button" className="share-channel" data-channel={channel} onClick={() => pick(channel)}>
            <span className="share-channel-icon" aria-hidden="true">
              <AppIcon set={SHARE_ICONS} name={CHANNEL_ICONS[channel]} size={24} strokeWidth={1.8} />
            </span>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The story share sheet. */
export const ZimBrookShareSheet = {
  /** Completes when the sheet closes; the channel action gets the picked channel. */
  async showStory(options: StoryShareOptions): Promise<void> {
    // The overlay's result is dropped: callers learn the choice through `onChannel`, and a sheet
    // dismissed by its barrier does not call it.
    await showOverlayRoute<unknown>({
      kind: 'sheet',
      barrierDismissible: true,
      barrierColor: BARRIER_60,
      ...(options.navigator === undefined ? {} : { navigator: options.navigator }),
      render: (sheet) => (
        <StoryShareCard
          options={options}
          pick={(channel) => {
            sheet.close();
            const scene = weChatSceneOf(channel);
            if (scene !== null) shareToWeChat(options, channel, scene);
            // `void` lets the copy run on its own, so `onChannel` below is called before the
            // clipboard write has settled.
            if (channel === 'copyLink') void copyShareLink(options, channel);
            // Called for every channel, after its action has started. For `saveImage` this is the
            // only effect besides closing, so the saving is up to the caller.
            options.onChannel(channel);
          }}
        />
      ),
    });
  },
};
