/*
 * Brings the coordinator back in line after the app or a chat page becomes visible, and settles
 * messages that belong to the history. The two visibility handlers record the same availability
 * and let the scheduler continue the queue under their own label. The history handler finds or
 * creates the item of a message, closes it as completed so that no generation is awaited, and
 * takes it out of the queue and out of playback.
 */
import type { StoryTtsCommand } from '../model/commands';
import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import { copyState } from '../model/coordinator_state';
import { copyPlayback } from '../model/active_playback';
import type { StoryTtsEventOf } from '../model/events';
import { copyIdentity, storyTtsIdentity } from '../model/identity';
import { copyItem, newItem } from '../model/item_state';
import { sameSourceKey, sameTransportKey } from '../model/keys';
import type { TtsReductionInput } from '../model/reduction_input';
import type { TtsTransition } from '../model/transition';
import { applied, ignored } from '../model/transition';
import { autoPlayScheduler } from '../reducer/auto_play_scheduler';
import { bumpRevision, putItem, removeFromQueue } from '../reducer/item_store';
import { cancelDeadline, hasDeadline } from '../reducer/item_steps';
import { itemByMessage, itemByTransport } from '../reducer/lookups';

/** The app returned to the foreground: the queue may go on where it stopped. */
export function onAppForeground(input: TtsReductionInput, state: StoryTtsCoordinatorState): TtsTransition {
  return autoPlayScheduler(input, copyState(state, { consumerAvailability: 'visible', revision: state.revision + 1 }), 'app_foreground');
}

/** A page shows the chat again. */
export function onConsumerVisible(input: TtsReductionInput, state: StoryTtsCoordinatorState): TtsTransition {
  return autoPlayScheduler(input, copyState(state, { consumerAvailability: 'visible', revision: state.revision + 1 }), 'consumer_visible');
}

/** A message older than the page's history cutover belongs to the past: it never auto-plays. */
export function onHistoryMessageSettled(
  input: TtsReductionInput,
  state: StoryTtsCoordinatorState,
  event: StoryTtsEventOf<'TtsHistoryMessageSettled'>,
): TtsTransition {
  // The message key is tried first; the transport key finds an item that is not yet tied to a
  // message.
  const found = itemByMessage(state, event.messageKey) ?? (event.transportKey === null ? null : itemByTransport(state, event.transportKey));
  if (found !== null) {
    // A known source must match: an item of source 7 a is not settled by an event for 7 b. An item
    // without a source passes and takes the event's source below.
    if (found.sourceKey !== null && !sameSourceKey(found.sourceKey, event.sourceKey)) return ignored(state);
    const foundTransport = found.identity.transportKey;
    // Two known but different transports mean the event speaks of other audio. If either side is
    // null there is nothing to contradict.
    if (event.transportKey !== null && foundTransport !== null && !sameTransportKey(event.transportKey, foundTransport)) return ignored(state);
  }
  // An obsolete item without text is the one finished kind that may still be settled; other
  // finished results stay as they are, which also makes a repeated event harmless.
  const withdrawn = found !== null && found.bindingPhase === 'obsolete' && found.result === 'noText';
  if (found !== null && found.result !== 'active' && !withdrawn) return ignored(state);
  // The settled copy below gives a new item its source.
  const item =
    found ?? newItem(storyTtsIdentity(input.nextItemId(), { transportKey: event.transportKey, messageKey: event.messageKey, sourceKey: event.sourceKey }));
  const itemId = item.identity.itemId;
  const commands: StoryTtsCommand[] = [];
  // The cancel command must be built from the item as it was, because the settled copy clears the
  // deadline fields.
  if (hasDeadline(item)) commands.push(cancelDeadline(input, item, 'history_settled'));
  // A message key already held is kept, and the source is written both to the identity and to the
  // item so the two agree. A withdrawn item becomes provisional again instead of staying obsolete.
  const settled = copyItem(item, {
    identity: copyIdentity(item.identity, { messageKey: item.identity.messageKey ?? event.messageKey, sourceKey: event.sourceKey }),
    sourceKey: event.sourceKey,
    result: 'completed',
    generation: 'notExpected',
    bindingPhase: withdrawn ? 'provisional' : item.bindingPhase,
    queueState: 'none',
    queueOrdinal: null,
    generationDeadlineAt: null,
    deadlineOperationId: null,
    revision: item.revision + 1,
  });
  let next = removeFromQueue(putItem(state, settled), itemId);
  const active = next.activePlayback;
  // A playback already asked to stop gets no second command. Recording stopRequested here gives
  // later events the same protection.
  if (active !== null && active.itemId === itemId && active.requestedPhase !== 'stopRequested') {
    commands.push({ kind: 'StopPlayback', causationId: 'history_settled', operationId: active.operationId, itemId });
    next = copyState(next, { activePlayback: copyPlayback(active, { requestedPhase: 'stopRequested' }) });
  }
  return applied(bumpRevision(next), commands);
}
