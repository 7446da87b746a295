import type { HttpClient } from '#/core/network/http';
import type { AbstractYoungModeRepository } from '../domain/abstract_young_mode_repository';
import { createYoungModeApi } from './young_mode_api';
import { YoungModeRepositoryImpl } from './young_mode_repository_impl';

/** The youth-mode repository with its API client over the chat client: the code that loads on the repository's first call. */
export function createYoungModeRepository(client: HttpClient): AbstractYoungModeRepository {
  return new YoungModeRepositoryImpl(createYoungModeApi(client));
}
