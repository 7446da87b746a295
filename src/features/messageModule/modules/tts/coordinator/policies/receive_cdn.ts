/*
 * Handles four pieces of news about a reply's finished voice: its announcement, its CDN address, a
 * CDN failure, and audio found in loaded history. Each exported handler looks up an item in the
 * state, returns the state as ignored when the event is stale or contradicts the item, and
 * otherwise builds a changed copy. That copy is stored before the queue and scheduler steps run,
 * because they work on the stored state. The result pairs the new state with commands for an
 * executor, the handler's own commands ahead of the scheduler's.
 */
import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import { eligibilityState, NO_GATES } from '../model/eligibility';
import type { StoryTtsEventOf } from '../model/events';
import { copyIdentity, storyTtsIdentity } from '../model/identity';
import type { StoryTtsItemState } from '../model/item_state';
import { copyItem, newItem } from '../model/item_state';
import type { StoryTtsMessageKey, StoryTtsTransportKey } from '../model/keys';
import { sameMessageKey, sameSourceKey, sameTransportKey } from '../model/keys';
import type { TtsGenerationPhase } from '../model/enumerations';
import type { TtsReductionInput } from '../model/reduction_input';
import type { TtsTransition } from '../model/transition';
import { applied, ignored } from '../model/transition';
import { enqueueIfEligible } from '../reducer/auto_play_queue';
import { autoPlayScheduler } from '../reducer/auto_play_scheduler';
import { bumpRevision, putItem, removeFromQueue } from '../reducer/item_store';
import { deleteSessionCacheFor, present, refreshGenerationDeadline, releaseTransport } from '../reducer/item_steps';
import { canReleaseTransport, isStreamingActive, itemByMessage, itemByTransport } from '../reducer/lookups';
import { ensureRoundPolicy } from './round_policy_steps';

/** CDN audio is known: ready with an address that is not blank. */
function cdnAudioKnown(item: StoryTtsItemState): boolean {
  // Phase and address are separate fields, and onCdnReady stores the address as it arrives, so
  // 'ready' alone does not prove there is something to play. An address of only spaces counts as
  // unknown.
  return item.cdnPhase === 'ready' && item.audioUrl !== null && item.audioUrl.trim() !== '';
}

/** The server announced voice for a reply message. */
export function onGenerationExpected(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'TtsGenerationExpected'>,
): TtsTransition {
  const found = itemByMessage(state, event.messageKey);
  // A late announcement never reopens an item whose result is final. With no item at all, the
  // event goes on and creates one.
  if (found !== null && found.result !== 'active') return ignored(state);
  // Stryker disable next-line ConditionalExpression,StringLiteral: an obsolete item always has a final result (withdrawn or superseded)
  if (found !== null && found.bindingPhase === 'obsolete') return ignored(state);
  // Ordinals start at 0. The check comes before nextItemId, so a rejected event uses up no item
  // id.
  if (event.roundPlaybackOrdinal < 0) return ignored(state);
  // An ordinal is fixed once set. With 2 stored, an event carrying 2 passes and one carrying 3 is
  // ignored whole; an item whose ordinal is still null accepts either. The loose comparison also
  // covers the case of no item, where the chain yields undefined.
  if (found?.roundPlaybackOrdinal != null && found.roundPlaybackOrdinal !== event.roundPlaybackOrdinal) return ignored(state);
  let item: StoryTtsItemState;
  if (found === null) {
    const identity = storyTtsIdentity(input.nextItemId(), { messageKey: event.messageKey, sourceKey: event.sourceKey });
    item = newItem(identity, {
      sourceKey: event.sourceKey,
      roundPlaybackOrdinal: event.roundPlaybackOrdinal,
      generation: 'expected',
      bindingPhase: 'bound',
      eligibility: eligibilityState(['readableText'], []),
      serverVoicePending: true,
    });
  } else {
    // The order of cases matters. Voice already heard is not awaited again, a known address counts
    // as ready unless the streaming player is on this item, and only 'notExpected' moves up to
    // 'expected'. An item that is already 'receiving' stays so, because the announcement may
    // arrive after the first chunks.
    const generation: TtsGenerationPhase = found.hasStarted
      ? 'notExpected'
      : cdnAudioKnown(found) && !isStreamingActive(state, found.identity.itemId)
        ? 'ready'
        : found.generation === 'notExpected'
          ? 'expected'
          : found.generation;
    // Gates satisfied earlier are carried over, so adding 'readableText' to the required ones does
    // not make the item pass the others again. The source key is kept in the identity and on the
    // item, and both copies are set together.
    item = copyItem(found, {
      identity: copyIdentity(found.identity, { sourceKey: event.sourceKey }),
      eligibility: eligibilityState([...found.eligibility.requiredGates, 'readableText'], found.eligibility.satisfiedGates),
      generation,
      sourceKey: event.sourceKey,
      roundPlaybackOrdinal: event.roundPlaybackOrdinal,
      bindingPhase: 'bound',
      serverVoicePending: true,
      revision: found.revision + 1,
    });
  }
  // The refresh hands back an item as well as a command. Store deadline.item, not item:
  // onDeadlineReached compares the operation id kept there with the one in the event.
  const deadline = refreshGenerationDeadline(input, item, `deadline_generation_${item.identity.itemId}`);
  // Read from the inside out: the item is stored first, since enqueueIfEligible receives only its
  // id and has to find it in the state.
  const next = enqueueIfEligible(
    bumpRevision(ensureRoundPolicy(putItem(state, deadline.item), event.sourceKey)),
    deadline.item.identity.itemId,
  );
  const scheduled = autoPlayScheduler(input, next, `generation_expected_${event.messageKey.messageId}`);
  return applied(scheduled.state, [...present(deadline.command), ...scheduled.commands]);
}

/**
 * The transport key is tried first, and the message key serves when there is no transport or no
 * item under it. The two keys can lead to different items, so both callers check the result with
 * identityConflicts.
 */
function itemFor(
  state: StoryTtsCoordinatorState,
  messageKey: StoryTtsMessageKey,
  transportKey: StoryTtsTransportKey | null,
): StoryTtsItemState | null {
  return (transportKey === null ? null : itemByTransport(state, transportKey)) ?? itemByMessage(state, messageKey);
}

/** The event names another message, or another transport, than the item found. */
function identityConflicts(
  item: StoryTtsItemState,
  messageKey: StoryTtsMessageKey,
  transportKey: StoryTtsTransportKey | null,
): boolean {
  // A null key on the item means not known yet, which is no conflict. An item of message m1 found
  // through its transport conflicts with an event for m2, while an item without a message does
  // not.
  if (item.identity.messageKey !== null && !sameMessageKey(item.identity.messageKey, messageKey)) return true;
  return transportKey !== null && item.identity.transportKey !== null && !sameTransportKey(transportKey, item.identity.transportKey);
}

function generationOnCdnReady(state: StoryTtsCoordinatorState, item: StoryTtsItemState): TtsGenerationPhase {
  // Finished, already heard or currently streaming items keep their generation: the address is
  // still stored by the caller, but it must not make them look like fresh voice.
  if (item.result !== 'active' || item.hasStarted || isStreamingActive(state, item.identity.itemId)) return item.generation;
  // An item already ready stays ready either way.
  const announcedOrStreaming = item.generation === 'expected' || item.generation === 'receiving';
  // Without an announcement or a running stream the address alone does not make voice ready. For
  // example, 'notExpected' stays 'notExpected' when no server voice is pending, but becomes
  // 'ready' when it is.
  if (!item.serverVoicePending && !announcedOrStreaming) return item.generation;
  return 'ready';
}

/** A downloadable address of the finished audio arrived for a message of the live conversation. */
export function onCdnReady(input: TtsReductionInput, state: StoryTtsCoordinatorState, event: StoryTtsEventOf<'TtsCdnReady'>): TtsTransition {
  const found = itemFor(state, event.messageKey, event.transportKey);
  if (found === null) {
    // The address came before anything else about the message. The item is stored without queueing
    // or scheduling; a later announcement can find it by message and take it to 'ready' through
    // cdnAudioKnown.
    const identity = storyTtsIdentity(input.nextItemId(), { transportKey: event.transportKey, messageKey: event.messageKey, sourceKey: event.sourceKey });
    let item = newItem(identity, { sourceKey: event.sourceKey, cdnPhase: 'ready', audioUrl: event.audioUrl, audioDuration: event.audioDuration });
    // Without a transport there is nothing to delete and nothing to release.
    const cleanup = deleteSessionCacheFor(input, item, `cdn_ready_new_item_cleanup_${identity.itemId}`);
    item = releaseTransport(item);
    return applied(bumpRevision(putItem(state, item)), present(cleanup));
  }
  if (identityConflicts(found, event.messageKey, event.transportKey)) return ignored(state);
  const itemId = found.identity.itemId;
  // A source key is only filled in, never replaced: an item that has one keeps it even if the
  // event names another.
  const adoptSource = found.sourceKey === null && event.sourceKey !== null;
  let item = found;
  // The conditional spreads keep a null in the event from erasing a key the item already has.
  if ((event.transportKey !== null && found.identity.transportKey === null) || adoptSource) {
    item = copyItem(item, {
      identity: copyIdentity(item.identity, {
        ...(event.transportKey !== null ? { transportKey: event.transportKey } : {}),
        ...(adoptSource && event.sourceKey !== null ? { sourceKey: event.sourceKey } : {}),
      }),
      ...(adoptSource ? { sourceKey: event.sourceKey } : {}),
    });
  }
  // The generation is worked out from the item as it was before this copy, so the earlier phase
  // decides whether the address makes it ready.
  item = copyItem(item, {
    generation: generationOnCdnReady(state, item),
    cdnPhase: 'ready',
    audioUrl: event.audioUrl,
    audioDuration: event.audioDuration,
    revision: item.revision + 1,
  });
  // With finished audio at hand the streamed fragments can go, provided canReleaseTransport allows
  // it. The result is kept in a variable because the cleanup command further down must be sent
  // only if the release happened.
  const released = canReleaseTransport(state, item);
  if (released) item = releaseTransport(item);
  const deadline = refreshGenerationDeadline(input, item, `deadline_cdn_${itemId}`);
  const next = enqueueIfEligible(bumpRevision(putItem(state, deadline.item)), itemId);
  const scheduled = autoPlayScheduler(input, next, `cdn_ready_${itemId}`);
  const cleanup = released ? deleteSessionCacheFor(input, deadline.item, `cdn_ready_cleanup_${itemId}`) : null;
  return applied(scheduled.state, [...present(deadline.command, cleanup), ...scheduled.commands]);
}

/** The finished audio failed: fatal only for announced voice that never streamed. */
export function onCdnFailed(input: TtsReductionInput, state: StoryTtsCoordinatorState, event: StoryTtsEventOf<'TtsCdnFailed'>): TtsTransition {
  const found = itemFor(state, event.messageKey, event.transportKey);
  if (found === null) {
    const identity = storyTtsIdentity(input.nextItemId(), { transportKey: event.transportKey, messageKey: event.messageKey });
    // The failure is remembered under the message, so a later announcement finds a final result
    // and is ignored. With a transport the phase is 'released', which makes onChunkReceived and
    // onEndReceived drop late stream events too.
    const item = newItem(identity, {
      generation: 'failed',
      receivePhase: event.transportKey === null ? 'none' : 'released',
      cdnPhase: 'failed',
      result: 'failed',
      revision: 1,
    });
    const cleanup = deleteSessionCacheFor(input, item, `cdn_failed_new_item_cleanup_${identity.itemId}`);
    return applied(bumpRevision(putItem(state, item)), present(cleanup));
  }
  // A released item no longer depends on this news. If its stream was given up for a CDN address,
  // a late failure must not overwrite that address's 'ready' phase.
  if (identityConflicts(found, event.messageKey, event.transportKey) || found.receivePhase === 'released') return ignored(state);
  const itemId = found.identity.itemId;
  // Only voice that was announced and has received nothing is lost. An item that is 'receiving'
  // just gets cdnPhase 'failed' and keeps its result, queue place and fragments.
  const waitingOnly = found.generation === 'expected' && found.receivePhase === 'none';
  let item = copyItem(found, {
    cdnPhase: 'failed',
    revision: found.revision + 1,
    ...(waitingOnly ? { generation: 'failed', result: 'failed', queueState: 'none', queueOrdinal: null } : {}),
  });
  const released = waitingOnly && canReleaseTransport(state, item);
  if (released) item = releaseTransport(item);
  const deadline = refreshGenerationDeadline(input, item, `deadline_cdn_failed_${itemId}`);
  let next = bumpRevision(putItem(state, deadline.item));
  // Queue membership is recorded on the item and in the state's queue. The copy above cleared the
  // item's side, and this clears the other before the scheduler picks what comes next.
  if (waitingOnly) next = removeFromQueue(next, itemId);
  const scheduled = autoPlayScheduler(input, next, `cdn_failed_${itemId}`);
  const cleanup = released ? deleteSessionCacheFor(input, deadline.item, `cdn_failed_cleanup_${itemId}`) : null;
  return applied(scheduled.state, [...present(deadline.command, cleanup), ...scheduled.commands]);
}

/** A message of the loaded history already has CDN audio. */
export function onHistoryAudioDiscovered(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'TtsHistoryAudioDiscovered'>,
): TtsTransition {
  const url = event.audioUrl.trim();
  if (url === '') return ignored(state);
  // A negative duration becomes 0, so -3 is stored as 0 and 2.5 stays 2.5.
  const duration = Math.max(0, event.audioDuration);
  const found = itemByMessage(state, event.messageKey) ?? (event.transportKey === null ? null : itemByTransport(state, event.transportKey));
  if (found === null) return newHistoryAudioItem(input, state, event, url, duration);
  const itemId = found.identity.itemId;
  // An item set aside as obsolete because it had no text comes back when history shows audio for
  // that same message. An item found only through its transport may belong to another message and
  // is then not revived.
  const revive =
    found.bindingPhase === 'obsolete' && found.result === 'noText' && sameMessageKey(found.identity.messageKey, event.messageKey);
  const sourceMoved = event.sourceKey !== null && !sameSourceKey(event.sourceKey, found.sourceKey);
  let item = found;
  if (event.transportKey !== null && item.identity.transportKey === null) {
    item = copyItem(item, { identity: copyIdentity(item.identity, { transportKey: event.transportKey }) });
  }
  if (revive) {
    // The revived item is 'completed', not 'active', and has no queue place, so it does not start
    // by itself. The marks of earlier playback are cleared only if the source key changed.
    item = copyItem(item, {
      ...(event.sourceKey !== null ? { identity: copyIdentity(item.identity, { sourceKey: event.sourceKey }), sourceKey: event.sourceKey } : {}),
      result: 'completed',
      generation: 'notExpected',
      bindingPhase: event.transportKey !== null ? 'bound' : 'provisional',
      bindingEpoch: item.bindingEpoch + 1,
      eligibility: NO_GATES,
      serverVoicePending: false,
      queueState: 'none',
      queueOrdinal: null,
      ...(sourceMoved ? { hasStarted: false, firstStartedAt: null, lastManualStartedAt: null } : {}),
      revision: item.revision + 1,
    });
  }
  // The first known address wins: a repeated discovery keeps it and at most releases the
  // transport. The exception is an item revived under another source, whose old address is
  // replaced below.
  if (cdnAudioKnown(item) && !(revive && sourceMoved)) {
    if (canReleaseTransport(state, item)) {
      const releasedItem = releaseTransport(item);
      const cleanup = deleteSessionCacheFor(input, releasedItem, `history_audio_cleanup_${itemId}`);
      return applied(bumpRevision(putItem(state, releasedItem)), present(cleanup));
    }
    return revive ? applied(bumpRevision(putItem(state, item))) : ignored(state);
  }
  item = copyItem(item, { cdnPhase: 'ready', audioUrl: url, audioDuration: duration, revision: item.revision + 1 });
  const next = bumpRevision(putItem(state, item));
  // Only a queued item may have been waiting for this address, so the scheduler runs for that case
  // alone.
  if (item.queueState !== 'queued') return applied(next);
  return autoPlayScheduler(input, next, `history_audio_ready_${event.messageKey.messageId}`);
}

function newHistoryAudioItem(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'TtsHistoryAudioDiscovered'>,
  url: string,
  duration: number,
): TtsTransition {
  const identity = storyTtsIdentity(input.nextItemId(), { transportKey: event.transportKey, messageKey: event.messageKey, sourceKey: event.sourceKey });
  let item = newItem(identity, {
    sourceKey: event.sourceKey,
    bindingPhase: event.transportKey !== null ? 'bound' : 'provisional',
    cdnPhase: 'ready',
    audioUrl: url,
    audioDuration: duration,
  });
  // Without a transport there is nothing to release and nothing to delete.
  item = releaseTransport(item);
  const cleanup = deleteSessionCacheFor(input, item, `history_audio_new_item_cleanup_${identity.itemId}`);
  let next = putItem(state, item);
  // The round policy belongs to a source key, so it is set up only when the event names one. The
  // item itself is stored without entering the queue.
  if (event.sourceKey !== null) next = ensureRoundPolicy(next, event.sourceKey);
  return applied(bumpRevision(next), present(cleanup));
}
