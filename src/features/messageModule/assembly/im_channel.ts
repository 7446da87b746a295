import type { StateSource } from '#/core/state/state_source';
import { IMConnectionEvent } from '#/platform_services/sdk_handler/fennix_im/im_events';
import type { SDKFennixIMHandler } from '#/platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler';
import type { DirectStreamHub } from '#/core/services/direct_stream_hub';
import type { ImChannel } from '../modules/outbox';
import { CLOSED_CHANNEL, OPEN_CHANNEL, type StoryChatChannel } from '../modules/story/conversation/state/story_chat_state';

/** The app's IM session as a channel: up while the handler is connected, changing with every connection event. */
export function imChannelOf(handler: () => SDKFennixIMHandler, hub: () => DirectStreamHub): ImChannel {
  return {
    isUp: () => handler().status === 'connected',
    onChange: (listener) => {
      const subscription = hub().stream(IMConnectionEvent).subscribe(() => listener());
      return () => subscription.unsubscribe();
    },
  };
}

/** The IM channel as an open story chat follows it: one state per side, told only when it turns. */
export function storyChatChannelOf(channel: ImChannel): StateSource<StoryChatChannel> {
  const current = () => (channel.isUp() ? OPEN_CHANNEL : CLOSED_CHANNEL);
  return {
    get state() {
      return current();
    },
    subscribe(listener) {
      let last = current();
      return channel.onChange(() => {
        const next = current();
        if (next === last) return;
        last = next;
        listener(next);
      });
    },
  };
}
