import { callNativeApi, serveHostApi, type BinaryMessenger } from '../../src/core/platform/channel';
import { SDKEventhubHostApi, SDKEventhubUiApi } from '../../src/packages/sdk_eventhub/sdk_eventhub_api';
import type { HostContext, SdkStandIn } from '../host_context';

/**
 * A global event centre in the page: the app's listeners by id and event name; an event posted
 * for a name is delivered to every listener of that name.
 */
export class EventhubCentre {
  private readonly listeners = new Map<string, string>();

  constructor(private readonly messenger: BinaryMessenger) {}

  addListener(listenerId: string, eventName: string): void {
    this.listeners.set(listenerId, eventName);
  }

  removeListener(listenerId: string): void {
    this.listeners.delete(listenerId);
  }

  listenerIds(): readonly string[] {
    return [...this.listeners.keys()];
  }

  /** Delivers the event to every listener of its name; answers how many got it. */
  async deliver(eventName: string, data: Record<string, unknown>): Promise<number> {
    const targets = [...this.listeners].filter(([, name]) => name === eventName).map(([id]) => id);
    for (const listenerId of targets) await callNativeApi(this.messenger, SDKEventhubUiApi, 'onGlobalEvent', [listenerId, eventName, data]);
    return targets.length;
  }

  serve(record: (channel: string, detail: unknown) => void): () => void {
    return serveHostApi(this.messenger, SDKEventhubHostApi, {
      postEvent: async (eventName, data, environment) => {
        record('SDKEventhubHostApi.postEvent', { eventName, environment });
        await this.deliver(eventName, data);
      },
      addListener: (listenerId, eventName, environment) => {
        record('SDKEventhubHostApi.addListener', { listenerId, eventName, environment });
        this.addListener(listenerId, eventName);
      },
      removeListener: (listenerId) => {
        record('SDKEventhubHostApi.removeListener', { listenerId });
        this.removeListener(listenerId);
      },
    });
  }
}

/** A test sends a native global event with `eventhub.deliver` (name, data); it answers how many listeners got it. */
export const sdkEventhubStandIn: SdkStandIn = {
  name: 'sdk_eventhub',
  install(context: HostContext) {
    const centre = new EventhubCentre(context.messenger);
    centre.serve((channel, detail) => context.testHandle.record(channel, detail));
    context.testHandle.provide('eventhub.deliver', (eventName: string, data: Record<string, unknown>) => centre.deliver(eventName, data));
  },
};
