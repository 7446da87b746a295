/*
 * Adapts the feed holder's methods to the callbacks the full-screen view expects. Most calls pass
 * straight to the holder; promotion taps and the youth-mode notice go through the explore page's
 * dependencies instead.
 */
import type { DiscoverPageDeps } from '../discover_page_deps';
import type { FullscreenFeedHolder } from './fullscreen_feed_holder';
import type { FullscreenFeedActions } from './fullscreen_feed_view';

/** The cards' taps on the feed's holder; a promotion's jump runs through the explore page's whitelist. */
export function fullscreenFeedActions(holder: FullscreenFeedHolder, discover: DiscoverPageDeps): FullscreenFeedActions {
  return {
    restoreSignal: holder.restoreSignal,
    // Calls marked void are started and not waited for, so the view gets nothing back from them.
    retryLoad: () => void holder.retryLoad(),
    openDetail: (story) => void holder.openDetail(story),
    openCreatorProfile: (story) => void holder.openCreatorProfile(story),
    openSearch: (tag, story) => void holder.openSearch(tag, story),
    // The result is returned because the card starts its gap and burst only for an accepted tap.
    onLikeTap: (contentIndex) => holder.onLikeTap(contentIndex),
    openComments: (contentIndex) => void holder.openComments(contentIndex),
    shareStory: (contentIndex) => void holder.shareStory(contentIndex),
    toggleMusic: () => holder.toggleMusic(),
    sendLine: (story, line) => holder.sendLine(story, line),
    // Continuing sends an empty line, as the user has typed nothing. The promise is returned so
    // the caller can wait for it.
    continueStory: (story) => holder.openStoryChat(story, {}, true),
    pauseSound: () => holder.pauseSound(),
    guardGuest: (storyId) => holder.guardGuest(storyId),
    playRoleVoice: (contentIndex, roleIndex) => holder.playRoleVoice(contentIndex, roleIndex),
    reportBannerExposure: (id) => holder.reportBannerExposure(id),
    openPromotion: (item, button) => {
      // The click is recorded before the jump is tried, so refused jumps are counted too.
      discover.trackClick('distribute_operate_click', { id: item.id ?? '', btn_name: button });
      // The 'content' button uses the item's own target and any other button the join target; a
      // missing one becomes an empty string.
      const text = (button === 'content' ? item.gotoUrl : item.joinGotoUrl) ?? '';
      // A jump that resolves to false is logged with its target, and the user sees no message from
      // here.
      void discover.openContentJump(text).then((opened) => opened || discover.logWarn(`运营位跳转被拒绝: ${text}`));
    },
    youthBlocked: () => discover.toast('未成年人模式下不支持该操作'),
  };
}
