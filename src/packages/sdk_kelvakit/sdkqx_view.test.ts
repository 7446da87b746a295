/*
 * Checks how the view state binds a controller once a native view id arrives. Each test calls
 * onPlatformViewCreated by hand, so nothing is rendered, and the factory's wrapped onCreated links
 * the state to the controller map.
 */
import { describe, expect, it } from 'vitest';
import { SDKQXViewState } from './sdkqx_view';
import { SDKQXViewController } from './sdkqx_view_controller';
import { SDKQXViewFactory } from './sdkqx_view_factory';

function stateFor(urlString: string, controller: SDKQXViewController | null) {
  const factory = new SDKQXViewFactory();
  const created: SDKQXViewController[] = [];
  const state = new SDKQXViewState(factory.createView({ urlString, asBottomSheet: false, extra: '' }, controller, (c) => created.push(c)));
  return { factory, created, state };
}

describe('SDKQXViewState', () => {
  it('binds the page controller to the new view id and registers it', () => {
    // The -1 is a placeholder id that creation must overwrite.
    const given = new SDKQXViewController(-1);
    const { factory, created, state } = stateFor('https://m.zimbrook.com/', given);
    state.onPlatformViewCreated(4);
    expect(given.viewId).toBe(4);
    expect(created).toEqual([given]);
    expect(factory.controllerFor(4)).toBe(given);
  });

  it('reports an empty address through onError with force, right after creation', () => {
    const given = new SDKQXViewController(-1);
    const errors: unknown[] = [];
    given.onError = (_c, message, url, force) => errors.push([message, url, force]);
    // onError has to be set beforehand, because the empty address is reported within this call,
    // just after onCreated.
    stateFor('', given).state.onPlatformViewCreated(5);
    expect(errors).toEqual([['urlString is empty', null, true]]);
  });

  it('makes a plain controller when the page gave none, and none once it has left the layout', () => {
    const plain = stateFor('https://m.zimbrook.com/', null);
    plain.state.onPlatformViewCreated(6);
    expect(plain.created.map((c) => c.viewId)).toEqual([6]);
    const gone = stateFor('https://m.zimbrook.com/', null);
    // No controller exists yet, so dispose only clears the mounted flag, which makes the late id 7
    // return early.
    gone.state.dispose();
    gone.state.onPlatformViewCreated(7);
    expect(gone.created).toEqual([]);
  });
});
