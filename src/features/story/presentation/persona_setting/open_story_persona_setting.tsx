/*
 * Opens the persona setting page as a route and waits until its result settles. The page module is
 * imported lazily, and the props travel beside a smaller argument record.
 */
import type { AppNavigator } from '#/core/router/app_navigator';
import { lazyPage, pageRoute, readerFor } from '#/shared/router/route_definition';
import type { StoryPersonaSettingPageProps } from './story_persona_setting_page';

const StoryPersonaSettingPage = lazyPage(() => import('./story_persona_setting_page'));

export const STORY_PERSONA_SETTING_PAGE = '/message_story_persona_setting';

/** Pushes the persona setting page with the persona in memory; settles when it has closed. */
export async function openStoryPersonaSetting(navigator: AppNavigator, props: StoryPersonaSettingPageProps): Promise<void> {
  // Optional fields left undefined become null here.
  const args = { storyId: props.storyId, personaId: props.personaId ?? null, name: props.name ?? null, readOnly: props.readOnly, showDefaultPersonaSwitch: props.showDefaultPersonaSwitch };
  // The page receives the props object itself through the closure; fields missing from args, such
  // as description, gender and avatar, reach it only that way.
  const shape = pageRoute(StoryPersonaSettingPage, () => props)(readerFor(STORY_PERSONA_SETTING_PAGE, args));
  await navigator.pushRoute(STORY_PERSONA_SETTING_PAGE, shape, args).result;
}
