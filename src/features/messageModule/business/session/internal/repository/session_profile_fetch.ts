/*
 * Refreshes stored session profiles from the server. `fetchProfiles` sorts the items into story
 * and user ids, requests them batch by batch, and writes each reply to the store before asking for
 * the next. Both request variants produce patches keyed by chat id, which are narrowed to the
 * requested chats before writing. After the first batch of a full refresh, stories still lacking a
 * picture get their cover from the story module. Disposal is checked again after waits, so a late
 * reply is not written.
 */
import type { Clock } from '#/core/utils/clock';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import { isStorySession, numericIdOf, type SessionItem } from '../model/session_item';
import type { SessionApi } from '../network/session_api';
import { storedChatOf } from './session_item_mapping';
import { fullProfilePatch, statusPatch, storyPatches } from './session_profile_patches';
import type { SessionProfilePatch, SessionStoreAccess } from './session_store_access';

export const PROFILE_CACHE_MS = 86_400_000;
/**
 * Limits both the user ids per request and the entries per store write; the store accepts no more
 * than 100 entries in one call.
 */
export const PROFILE_BATCH = 100;

export interface ProfileFetchDeps {
  readonly store: SessionStoreAccess;
  readonly api: SessionApi;
  readonly clock: Clock;
  /** The cover of a story chat, from the story module's profile; null when it has none. */
  readonly storyCover: (identity: ChatIdentity) => Promise<string | null>;
  readonly isDisposed: () => boolean;
}

export interface ProfileFetchRequest {
  readonly items: readonly SessionItem[];
  readonly force: boolean;
  readonly lightweight: boolean;
  readonly cancellation?: CommandCancellation;
}

/**
 * Fetches names, avatars, online states and frames of the given sessions from the server and
 * writes them into the session store, whose profile commits bring them back to the list.
 * Real-person profiles younger than a day are skipped unless forced.
 */
export async function fetchProfiles(deps: ProfileFetchDeps, request: ProfileFetchRequest): Promise<void> {
  const { items, force, lightweight, cancellation } = request;
  if (deps.isDisposed() || items.length === 0) return;
  // Read once, so the age check and the `profileCachedAt` written by every batch use the same
  // time.
  const now = deps.clock.now();
  const storyIds: number[] = [];
  const userIds: number[] = [];
  const mapped = new Map<string, ChatIdentity>();
  for (const item of items) {
    const id = numericIdOf(item.identity);
    if (id === null) continue;
    const story = isStorySession(item);
    // A profile without a cache time is never fresh, and one exactly a day old no longer is, as
    // the comparison is strict.
    const fresh = item.profileCachedAt !== null && now - item.profileCachedAt < PROFILE_CACHE_MS;
    // Only real-person sessions in a full, unforced refresh can be skipped; stories and
    // lightweight refreshes ignore the cache time.
    if (!story && !force && !lightweight && fresh) continue;
    (story ? storyIds : userIds).push(id);
    // Keyed by chat id rather than identity key, because the patches built from the replies are
    // keyed that way.
    mapped.set(item.identity.chatId, item.identity);
  }
  if (storyIds.length === 0 && userIds.length === 0) return;

  // `first` forces one pass even without users, which a refresh of stories alone depends on. For
  // 250 users and 3 stories there are three requests with 100, 100 and 50 users, and the first
  // also carries the 3 stories.
  for (let start = 0, first = true; first || start < userIds.length; start += PROFILE_BATCH, first = false) {
    if (deps.isDisposed()) return;
    const batchUsers = userIds.slice(start, start + PROFILE_BATCH);
    const batchStories = first ? storyIds : [];
    const patches = lightweight
      ? await lightweightPatches(deps, batchUsers, batchStories, cancellation)
      : await fullPatches(deps, batchUsers, batchStories, now, cancellation);
    if (deps.isDisposed()) return;
    // Drops reply entries for chats that were not requested. `writePatches` relies on this when it
    // looks up each identity without a null check.
    const kept = new Map([...patches].filter(([chatId]) => mapped.has(chatId)));
    await writePatches(deps, kept, mapped, cancellation);
    // Stories travel only in the first batch, so `kept` shows here which of them already received
    // a cover.
    if (first && !lightweight) await writeMissingCovers(deps, items, kept, cancellation);
  }
}

async function lightweightPatches(deps: ProfileFetchDeps, userIds: number[], storyIds: number[], cancellation?: CommandCancellation) {
  const reply = await CommandCancellation.network(cancellation, (cancelToken) =>
    deps.api.imBatchQueryUserStatus({ userIds, storyIds: storyIds.length > 0 ? storyIds : undefined, cancelToken }),
  );
  const patches = new Map<string, SessionProfilePatch>();
  // A reply without data yields no patches, so the stored profiles stay as they are.
  if (!reply.data) return patches;
  for (const [chatId, status] of Object.entries(reply.data.userInfoMap ?? {})) patches.set(chatId, statusPatch(status));
  // The null cache time leaves `profileCachedAt` out of the patch, so a status refresh does not
  // make a profile count as newly fetched.
  for (const [chatId, patch] of storyPatches(reply.data.storyInfoMap, null)) patches.set(chatId, patch);
  return patches;
}

async function fullPatches(deps: ProfileFetchDeps, userIds: number[], storyIds: number[], now: number, cancellation?: CommandCancellation) {
  const reply = await CommandCancellation.network(cancellation, (cancelToken) => deps.api.imBatchQueryUser(userIds, { storyIds, cancelToken }));
  const patches = new Map<string, SessionProfilePatch>();
  if (!reply.data) return patches;
  for (const [chatId, user] of Object.entries(reply.data.userInfoMap ?? {})) patches.set(chatId, fullProfilePatch(user, now));
  for (const [chatId, patch] of storyPatches(reply.data.storyInfoMap, now)) patches.set(chatId, patch);
  return patches;
}

/** In chunks of 100, detached from the cancellation so that a started chunk always finishes. */
async function writePatches(
  deps: ProfileFetchDeps,
  patches: ReadonlyMap<string, SessionProfilePatch>,
  mapped: ReadonlyMap<string, ChatIdentity>,
  cancellation?: CommandCancellation,
): Promise<void> {
  const entries = [...patches].map(([chatId, patch]) => ({ chat: storedChatOf(mapped.get(chatId)!), patch }));
  // The first batch can exceed the store's limit: 100 users and 30 stories make 130 entries,
  // written as 100 and then 30.
  for (let start = 0; start < entries.length; start += PROFILE_BATCH) {
    if (deps.isDisposed()) return;
    const chunk = entries.slice(start, start + PROFILE_BATCH);
    await CommandCancellation.database(cancellation, () => deps.store.patchProfiles(chunk));
  }
}

async function writeMissingCovers(
  deps: ProfileFetchDeps,
  items: readonly SessionItem[],
  patches: ReadonlyMap<string, SessionProfilePatch>,
  cancellation?: CommandCancellation,
): Promise<void> {
  for (const item of items) {
    // Looks up a cover only for a story whose list item has no avatar and whose patch did not just
    // bring one.
    if (!isStorySession(item) || item.avatar !== '' || patches.get(item.identity.chatId)?.chatWithAvatar !== undefined) continue;
    if (deps.isDisposed()) return;
    const cover = await deps.storyCover(item.identity);
    if (deps.isDisposed()) return;
    // Null and empty covers are both skipped, leaving the stored avatar untouched.
    if (!cover) continue;
    // The patch names a single column, so the title and cache time written just before are kept.
    const entry = { chat: storedChatOf(item.identity), patch: { chatWithAvatar: cover } };
    await CommandCancellation.database(cancellation, () => deps.store.patchProfiles([entry]));
  }
}
