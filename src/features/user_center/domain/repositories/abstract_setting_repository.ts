/*
 * Sets the contract for reading the setting groups and the recommendation description and for
 * writing single switches. Outcomes arrive as an `Either`, so callers branch on its `kind`; a
 * switch is written as its type and an integer.
 */
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { RecommendDescription, SettingIndex } from '../../data/models/setting_index';

/** The server-driven settings; each operation answers a failure value or its result. */
export abstract class AbstractSettingRepository {
  abstract privateIndex(): Promise<Either<Failure, SettingIndex[]>>;
  abstract privateSetting(type: string, enable: number): Promise<Either<Failure, void>>;
  abstract pushIndex(): Promise<Either<Failure, SettingIndex[]>>;
  abstract pushSetting(type: string, enable: number): Promise<Either<Failure, void>>;
  abstract recommendDescription(): Promise<Either<Failure, RecommendDescription>>;
}
