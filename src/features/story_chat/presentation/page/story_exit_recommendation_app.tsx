import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { systemClock } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { PrivateSettingIndexSourceToken } from '#/shared/services/audio_settings/ai_audio_settings_service';
import { BARRIER_60, showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import { AbstractAiRoleRepository } from '#/features/discover';
import { ContentRecommendationSheet } from '../widgets/content_recommendation_sheet';
import { ContentRecommendationPolicy, type ContentRecommendationLimits } from '../policies/content_recommendation_policy';
import { StoryExitRecommendation, type ExitSheetContent } from './story_exit_recommendation';

function currentLimits(): ContentRecommendationLimits | null {
  const entry = getIt.maybeGet(AppConfigCubit)?.currentAfterLoginConfig?.configData2009 ?? null;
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

let shared: StoryExitRecommendation | null = null;

/** The app's one exit offer, with its in-memory policy, made on first use. */
export function appStoryExitRecommendation(): StoryExitRecommendation {
  shared ??= new StoryExitRecommendation({
    policy: new ContentRecommendationPolicy({ clock: systemClock, limits: currentLimits }),
    clock: systemClock,
    source: () => getIt.maybeGet(AbstractAiRoleRepository) ?? null,
    settingIndex: () => getIt.maybeGet(PrivateSettingIndexSourceToken) ?? null,
    isYouthModeOn: () => getIt.maybeGet(AppConfigCubit)?.isYouthModeOn ?? false,
    surface: {
      available: () => AppNavigator.isInstalled && AppNavigator.instance.topPage !== null,
      show: (sheet) => showExitSheet(AppNavigator.instance, sheet),
    },
    trackView,
    reportFailure: (error) => logger.warn('[内容推荐策略] 推荐弹窗失败', error),
  });
  return shared;
}
