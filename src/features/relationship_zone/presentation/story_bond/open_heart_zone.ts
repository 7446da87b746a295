import { AppNavigator } from '#/core/router/app_navigator';
import { logger } from '#/core/utils/logger';

const log = logger.tagged('ZimBrookStoryBondCubit');

/** Opens the heart zone of the story and settles when that page is popped; its result is ignored. */
export async function openHeartZone(storyId: number): Promise<void> {
  try {
    await AppNavigator.instance.pushNamed('/heart_zone_page', { storyId });
  } catch (error) {
    log.warn('打开心动空间失败', error);
  }
}
