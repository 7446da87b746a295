/*
 * Wires the general exit recommendation to the running app: its configured limits, recommendation
 * source, navigator, tracking and log. Callers get one shared instance whose policy keeps its
 * counts in memory across story pages. When a sheet is to be shown, the surface passes its content
 * to `showExitSheet`, which renders it over the current navigator.
 */
import type { AppNavigator } from '#/core/router/app_navigator';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { systemClock } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import { BARRIER_60, showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import { ContentRecommendationSheet } from '../widgets/content_recommendation_sheet';
import { ContentRecommendationPolicy, type ContentRecommendationLimits } from '../policies/content_recommendation_policy';
import { StoryExitRecommendation, type ExitSheetContent } from './story_exit_recommendation';
import { storyChatPageDeps } from '../story_chat_page_deps';

/**
 * Given to the policy as a function, so limits can follow a configuration that arrives later. No
 * entry gives null; an entry holding just `chatStayMinutes` 1 gives 1 and three nulls.
 */
function currentLimits(): ContentRecommendationLimits | null {
  const entry = storyChatPageDeps().appConfig()?.currentAfterLoginConfig?.configData2009 ?? null;
  if (entry === null) return null;
  return {
    chatStayMinutes: entry.chatStayMinutes ?? null,
    chatRoundThreshold: entry.chatRoundThreshold ?? null,
    dailyPopupLimit: entry.dailyPopupLimit ?? null,
    popupCooldownMinutes: entry.popupCooldownMinutes ?? null,
  };
}

/** Opens the exit sheet on the navigator; story taps open the story's detail page above it. */
function showExitSheet(navigator: AppNavigator, sheet: ExitSheetContent): Promise<void> {
  // The returned promise settles with the overlay route, and its value is dropped.
  return showOverlayRoute<void>({
    kind: 'sheet',
    name: 'content_recommendation_sheet',
    barrierDismissible: true,
    barrierColor: BARRIER_60,
    navigator,
    render: () => (
      <ContentRecommendationSheet
        detailId={sheet.detailId}
        title={sheet.response.title}
        cover={sheet.cover}
        stories={sheet.response.stories}
        clock={systemClock}
        trackView={trackView}
        trackClick={trackClick}
        recordExposure={sheet.recordExposure}
        openStory={(storyId) => navigator.pushNamed('/discover_detail_page', { storyId, innerSource: 'recommend_pop' })}
      />
    ),
  }).then(() => undefined);
}

/**
 * Kept at module level so that leaving one story page does not reset the counted offers.
 */
let shared: StoryExitRecommendation | null = null;

/** The app's one exit offer, with its in-memory policy, made on first use. */
export function appStoryExitRecommendation(): StoryExitRecommendation {
  const deps = storyChatPageDeps();
  shared ??= new StoryExitRecommendation({
    policy: new ContentRecommendationPolicy({ clock: systemClock, limits: currentLimits }),
    clock: systemClock,
    source: deps.aiRoleRepository,
    settingIndex: deps.settingIndex,
    // Stryker disable next-line OptionalChaining,BooleanLiteral: without a configuration its limits are missing, and the policy refuses before this is read
    isYouthModeOn: () => deps.appConfig()?.isYouthModeOn ?? false,
    surface: {
      // The installed check has to come first, since `topPage` is read from the navigator it
      // vouches for.
      available: () => deps.isNavigatorInstalled() && deps.navigator.topPage !== null,
      show: (sheet) => showExitSheet(deps.navigator, sheet),
    },
    trackView,
    reportFailure: (error) => logger.warn('[内容推荐策略] 推荐弹窗失败', error),
  });
  return shared;
}
