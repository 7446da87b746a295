/*
 * Joins two changing inputs, the page's snapshot and the channel, into one cached state. Events
 * serve only as a signal: an event and a read of `state` both go through refreshed(), which
 * fetches the inputs again and rebuilds the state when either is a different object.
 */
import type { Observable } from 'rxjs';
import type { StateSource } from '#/core/state/state_source';
import type { StoryChatSnapshot } from './story_chat_snapshot';
import { OPEN_CHANNEL, storyChatStateOf, type StoryChatChannel, type StoryChatCommandSet, type StoryChatState } from './story_chat_state';

/**
 * The chat's state over the page's snapshots and its channel: a new state only when the snapshot
 * or the channel changed, so a listener compares states by identity.
 */
export class StoryChatStateSource implements StateSource<StoryChatState> {
  private current: StoryChatState;
  /**
   * The channel `current` was built with. A state carries its snapshot but not its channel, so the
   * channel is kept here for the next comparison.
   */
  private channelState: StoryChatChannel;

  constructor(
    private readonly snapshot: () => StoryChatSnapshot,
    private readonly snapshots: Observable<unknown>,
    private readonly commands: StoryChatCommandSet,
    private readonly channel: StateSource<StoryChatChannel> | null,
  ) {
    this.channelState = channel?.state ?? OPEN_CHANNEL;
    this.current = storyChatStateOf(snapshot(), this.channelState, commands);
  }

  get state(): StoryChatState {
    return this.refreshed();
  }

  subscribe(listener: (state: StoryChatState) => void): () => void {
    const hear = () => {
      const before = this.current;
      const after = this.refreshed();
      if (after !== before) listener(after);
    };
    const subscription = this.snapshots.subscribe(hear);
    const stopChannel = this.channel?.subscribe(hear);
    return () => {
      subscription.unsubscribe();
      stopChannel?.();
    };
  }

  private refreshed(): StoryChatState {
    const snapshot = this.snapshot();
    // Without a channel source the chat counts as up, and the shared constant compares equal on
    // every call.
    const channel = this.channel?.state ?? OPEN_CHANNEL;
    if (snapshot !== this.current.snapshot || channel !== this.channelState) {
      this.channelState = channel;
      this.current = storyChatStateOf(snapshot, channel, this.commands);
    }
    return this.current;
  }
}
