/*
 * Gathers the app-wide services the story chat's screen code needs behind one object, so that code
 * depends on an interface instead of on the locator or global instances. Building the object
 * resolves nothing: each lookup runs when its member is called or read, so a service registered
 * later is still found. Most lookups use the locator passed in, but the navigator and the VIP flag
 * come from global instances, which a custom locator does not replace.
 */
import { AppLifecycle } from '#/core/lifecycle/app_lifecycle';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { AppGlobal } from '#/core/utils/global/app_global';
import { AbstractAiRoleRepository } from '#/features/discover';
import { AbstractStoryRepository } from '#/features/story';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { AiAudioSettingsService, PrivateSettingIndexSourceToken, type PrivateSettingIndexSource } from '#/shared/services/audio_settings/ai_audio_settings_service';
import { MediaPermissionService } from '#/shared/services/permission/media_permission_service';
import { AudioRecorderService } from '#/shared/services/recorder/audio_recorder_service';
import { VipHalfScreenToken, type VipHalfScreenOpener } from '#/shared/services/vip/vip_half_screen_port';
import type { RouteEntry } from '#/core/router/route_entry';
import { AppMMKV } from '#/shared/data/app_mmkv';

/** What the story chat's page, input, sheets and viewers reach outside themselves. */
export interface StoryChatPageDeps {
  readonly navigator: AppNavigator;
  readonly isNavigatorInstalled: () => boolean;
  readonly appConfig: () => AppConfigCubit | undefined;
  readonly mediaPermission: () => MediaPermissionService | undefined;
  readonly ensurePhotosPermission: () => Promise<boolean>;
  readonly lifecycle: () => AppLifecycle | null;
  readonly recorder: () => AudioRecorderService | null;
  /** Tells the app's audio settings that the story music was switched. */
  readonly musicChanged: (on: boolean) => void;
  readonly isVip: () => boolean;
  readonly storyRepository: () => AbstractStoryRepository;
  readonly aiRoleRepository: () => AbstractAiRoleRepository | null;
  readonly settingIndex: () => PrivateSettingIndexSource | null;
  readonly showVipHalfScreen: VipHalfScreenOpener;
  readonly sessionId: () => string;
  readonly appStore: () => AppMMKV;
  /** Whether `route` is the top-most one (true outside a navigator). */
  readonly isTopRoute: (route: RouteEntry | null) => boolean;
  /** Pops the top route when there is one below it. */
  readonly popIfPossible: () => void;
}

export function storyChatPageDeps(locator: ServiceLocator = getIt): StoryChatPageDeps {
  return {
    // A getter, so the instance is read on each access; a plain property would read it while the
    // object is being built. Destructuring or spreading the deps also runs it, and from then on
    // the copy holds that one instance.
    get navigator() {
      return AppNavigator.instance;
    },
    isNavigatorInstalled: () => AppNavigator.isInstalled,
    appConfig: () => locator.maybeGet(AppConfigCubit),
    mediaPermission: () => locator.maybeGet(MediaPermissionService),
    // Unlike `mediaPermission`, this has no branch for an absent service, so the permission
    // service must be registered before it is called.
    ensurePhotosPermission: () => locator.get(MediaPermissionService).ensurePhotosPermission(),
    lifecycle: () => locator.maybeGet(AppLifecycle) ?? null,
    recorder: () => locator.maybeGet(AudioRecorderService) ?? null,
    // Without a registered settings service the switch is silently dropped; `void` discards the
    // result, so callers cannot wait for it.
    musicChanged: (on) => void locator.maybeGet(AiAudioSettingsService)?.setSetting(on),
    isVip: () => AppGlobal.instance.isVip,
    storyRepository: () => locator.get(AbstractStoryRepository),
    aiRoleRepository: () => locator.maybeGet(AbstractAiRoleRepository) ?? null,
    settingIndex: () => locator.maybeGet(PrivateSettingIndexSourceToken) ?? null,
    showVipHalfScreen: (innerSource, options) => locator.get(VipHalfScreenToken)(innerSource, options),
    sessionId: () => zimbrookAppGlobal(locator).currentUser?.sessionId ?? '',
    appStore: () => locator.get(AppMMKV),
    // The order matters: `instance` is read only after a null route and a navigator that is not
    // installed have both been answered with true.
    isTopRoute: (route) => route === null || !AppNavigator.isInstalled || AppNavigator.instance.top === route,
    popIfPossible: () => {
      if (AppNavigator.isInstalled && AppNavigator.instance.canPop()) AppNavigator.instance.pop();
    },
  };
}
