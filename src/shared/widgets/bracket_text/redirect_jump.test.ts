/*
 * Runs the link action against fresh locators, so no registration carries over between cases or
 * comes from the app's default locator. A recording handler shows which arguments arrive, and a
 * missing or rejecting handler shows that the returned promise still resolves.
 */
import { describe, expect, it } from 'vitest';
import { SdkHoplinkHandler } from '#/platform_services/sdk_handler/sdk_hoplink_handler';
import { ServiceLocator } from '#/core/services/service_locator';
import { runRedirectAction } from './redirect_jump';
import { fakeOf } from '#/core/testing/fake_of';

describe('runRedirectAction', () => {
  it('hands a link action to the page-jump handler as content, never as the app’s own jump', async () => {
    const calls: unknown[][] = [];
    const locator = new ServiceLocator();
    // The action only calls executeRaw and reads nothing of its answer.
    locator.registerSingleton(SdkHoplinkHandler, { executeRaw: async (...args: unknown[]) => void calls.push(args) } as unknown as SdkHoplinkHandler);
    await runRedirectAction('{"type":"page","url":"/vip_center_page"}', locator);
    await runRedirectAction('', locator);
    // One entry for two calls: the empty action returned before the handler was asked. The JSON
    // text arrives as the same string, since the action is passed on unparsed.
    expect(calls).toEqual([['{"type":"page","url":"/vip_center_page"}', 'inapp', 'content']]);
  });

  it('does nothing without the handler and swallows its failure', async () => {
    await expect(runRedirectAction('x', new ServiceLocator())).resolves.toBeUndefined();
    const locator = new ServiceLocator();
    locator.registerSingleton(SdkHoplinkHandler, fakeOf<SdkHoplinkHandler>({ executeRaw: () => Promise.reject(new Error('boom')) }));
    await expect(runRedirectAction('x', locator)).resolves.toBeUndefined();
  });
});
