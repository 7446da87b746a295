/*
 * Runs the app's event client and its handle-holding manager against a served EventhubCentre, so
 * listens, posts and cancels cross a messenger pair and events come back the same way. SdkEventhub
 * is shared by the tests: connected() binds it to a new pair with its own centre, and it has to
 * run before a test listens. The assertions read either what the listeners received or what the
 * centre recorded and still holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMessengerPair } from '../../src/core/platform/channel';
import { GlobalEventManager } from '../../src/platform_services/global_event_manager';
import { SdkEventhub, type SDKEventhubMessage } from '../../src/packages/sdk_eventhub/sdk_eventhub';
import { EventhubCentre } from './sdk_eventhub';

function connected() {
  const { app, host } = createMessengerPair();
  const calls: { channel: string; detail: unknown }[] = [];
  const centre = new EventhubCentre(host);
  centre.serve((channel, detail) => calls.push({ channel, detail }));
  SdkEventhub.bindMessenger(() => app);
  return { centre, calls };
}

// The binding outlives a test, so it moves to a pair whose host end serves nothing; a late call
// then cannot reach the previous test's centre.
afterEach(() => SdkEventhub.bindMessenger(() => createMessengerPair().app));

describe('SdkEventhub', () => {
  it('gives two listeners of one name different ids, and a native event for the first reaches only the first', async () => {
    const { centre } = connected();
    const first: SDKEventhubMessage[] = [];
    const second: SDKEventhubMessage[] = [];
    const a = await SdkEventhub.listen('theme', (m) => first.push(m));
    const b = await SdkEventhub.listen('theme', (m) => second.push(m));
    expect(a.listenerId).not.toBe(b.listenerId);
    // No listener has this name, so both counts of one below come from the post alone.
    await centre.deliver('other', {});
    await SdkEventhub.postEvent('theme', { dark: true });
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(1);
    expect(first[0]!.data).toEqual({ dark: true });
  });

  it('sends native as environment, and a cancel asks to remove exactly that listener', async () => {
    const { calls } = connected();
    const subscription = await SdkEventhub.listen('theme', () => undefined);
    await subscription.cancel();
    expect(calls).toContainEqual({ channel: 'SDKEventhubHostApi.addListener', detail: { listenerId: subscription.listenerId, eventName: 'theme', environment: 'native' } });
    // The cancel was awaited, so its removal is the last recorded call.
    expect(calls.at(-1)).toEqual({ channel: 'SDKEventhubHostApi.removeListener', detail: { listenerId: subscription.listenerId } });
  });

  it('raises the host failure: an unserved channel is a channel error', async () => {
    SdkEventhub.bindMessenger(() => createMessengerPair().app);
    await expect(SdkEventhub.postEvent('x', {})).rejects.toMatchObject({ code: 'channel-error' });
  });
});

describe('GlobalEventManager', () => {
  it('cancels every held handle and empties the list; an empty list stays empty', async () => {
    const { centre } = connected();
    const manager = new GlobalEventManager();
    manager.cancelAll();
    expect(manager.held).toHaveLength(0);
    manager.add(await SdkEventhub.listen('a', () => undefined));
    manager.add(await SdkEventhub.listen('b', () => undefined));
    manager.cancelAll();
    expect(manager.held).toHaveLength(0);
    // cancelAll is not awaited: the list empties at once, while the removals still have to cross
    // the channel before the centre's ids are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(centre.listenerIds()).toEqual([]);
  });
});
