import { isLeft } from '#/core/domain/either';
import { getIt } from '#/core/services/service_locator';
import { AbstractYoungModeRepository } from '../domain/abstract_young_mode_repository';

const FALLBACK_TEXT = '服务暂不可用，请稍后重试';

/** The age sheet's "no": tells the server the user is under 18; answers the text to show on a failure, or null. */
export async function declareUnderAge(repository: AbstractYoungModeRepository = getIt.get(AbstractYoungModeRepository)): Promise<string | null> {
  const outcome = await repository.declareUnderAge();
  if (!isLeft(outcome)) return null;
  return outcome.value.message === '' ? FALLBACK_TEXT : outcome.value.message;
}
