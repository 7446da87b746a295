import { AppMemoryFlags } from '#/core/router/app_memory_flags';
import { navigateToGenderSelection, navigateToHome } from '#/core/router/navigation_steps';
import { eventBus } from '#/core/utils/global/event_global';
import { ShowFeedLoadingEvent } from '#/core/utils/global/events/account_events';

/** What every login page does with its holder's success: the flags for the home page, then on to the profile or home. */
export function continueAfterLogin(isNewUser: boolean, registerType: number): void {
  AppMemoryFlags.instance.pendingLabelSheet = true;
  AppMemoryFlags.instance.pendingYouthNotice = true;
  if (isNewUser) {
    navigateToGenderSelection(registerType);
    return;
  }
  eventBus.fire(new ShowFeedLoadingEvent());
  navigateToHome();
}
