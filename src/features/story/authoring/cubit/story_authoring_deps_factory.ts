/*
 * Resolves the gateway and draft store from the locator as soon as the factory runs, and wraps the
 * account, network and draft id lookups in functions that run on each call. A different locator
 * replaces the registered services, but the clock, event bus and trackers stay the imported ones.
 */
import { isNetworkAvailable } from '#/core/network/is_network_available';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import { eventBus } from '#/core/utils/global/event_global';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { v4 as uuidV4 } from 'uuid';
import { StoryDraftStore } from '../drafts/story_draft_store';
import { StoryAuthoringGateway } from '../gateway/story_authoring_gateway';
import type { StoryAuthoringDeps } from './story_authoring_deps';

/** The editor's services over the app's registered ones. */
export function storyAuthoringDeps(locator: ServiceLocator = getIt): StoryAuthoringDeps {
  return {
    gateway: locator.get(StoryAuthoringGateway),
    drafts: locator.get(StoryDraftStore),
    // Reading the user inside the function lets a check after a wait see an account switch; a
    // value captured here would go stale.
    currentAccount: () => zimbrookAppGlobal(locator).currentUser,
    clock: systemClock,
    networkAvailable: () => isNetworkAvailable(locator),
    fireAccepted: (event) => eventBus.fire(event),
    trackView,
    trackClick,
    newDraftId: () => uuidV4(),
  };
}
