/*
 * Posts an empty request for the private settings and turns the untyped reply into frozen groups
 * of rows. The response envelope is unwrapped first, then `privateSettingGroupsOf` checks the
 * payload and `rowOf` each row. Wrongly shaped groups or rows throw, which rejects the whole
 * reply, while missing values are tolerated.
 */
import { ApiResponse } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { KeHttpFlag } from '#/shared/data/api/encrypted_routes';
import { StorySettingsPaths } from '#/shared/data/api/story_settings_paths';
import type { PrivateSettingGroup, PrivateSettingRow } from './ai_audio_settings_service';

const JSON_CONTENT = 'application/json';

function rowOf(value: unknown): PrivateSettingRow {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('privateIndex 的设置行不是对象');
  const row = value as Record<string, unknown>;
  // A missing or null type is accepted and left out of the result; any other value that is not
  // text is an error.
  if (row.type !== undefined && row.type !== null && typeof row.type !== 'string') throw new TypeError('privateIndex 的 type 不是文本');
  // Fractions are cut off, so 1.9 becomes 1 and reads as on. A value that is not a number, such as
  // the text '1', is dropped, and the switch then reads as off.
  const enable = typeof row.enable === 'number' ? Math.trunc(row.enable) : undefined;
  return Object.freeze({ ...(typeof row.type === 'string' ? { type: row.type } : {}), ...(enable === undefined ? {} : { enable }) });
}

/** The groups of a `privateIndex` reply; a reply that is no list gives none. */
export function privateSettingGroupsOf(data: unknown): readonly PrivateSettingGroup[] {
  if (!Array.isArray(data)) return [];
  return data.map((group) => {
    if (typeof group !== 'object' || group === null || Array.isArray(group)) throw new TypeError('privateIndex 的分组不是对象');
    // A group whose `lists` is missing or no array becomes a group without rows, not an error.
    const lists = (group as Record<string, unknown>).lists;
    return Object.freeze({ lists: Array.isArray(lists) ? lists.map(rowOf) : [] });
  });
}

/**
 * The least reader of the signed-in user's private setting groups, over the chat API client: what
 * the audio settings and the recommendation switch read until the settings pages bring theirs.
 */
export function privateSettingIndexReader(client: () => HttpClient): () => Promise<Either<Failure, readonly PrivateSettingGroup[]>> {
  // The client is asked for on each read and not when the reader is built, so the reader can be
  // created before the client is ready.
  return () =>
    safeApiCall(async () => {
      const data = await unwrapApiResponse(async () => {
        const response = await client().post<unknown>(StorySettingsPaths.privateIndex, { data: {}, headers: { 'Content-Type': JSON_CONTENT, [KeHttpFlag.encrypt]: true }, contentType: JSON_CONTENT, responseType: 'json' });
        // The payload passes through undecoded; its shape is checked below, still inside the
        // `safeApiCall` callback.
        return ApiResponse.fromJson(response.data, (value) => value);
      });
      return privateSettingGroupsOf(data);
    });
}
