/*
 * Checks that a signed-out push to "/message_page" fails with the same error text whether the
 * route itself decides or its late-loaded builder does, comparing texts taken on both sides of the
 * load.
 */
import { describe, expect, it } from 'vitest';
import { readerFor } from '../shared/router/route_definition';
import { messagePageBuilderCode, messagePageRoute } from './message_page_route';

const PUSHES: readonly [string, Record<string, unknown>][] = [
  ['a story chat', { chatWith: '1_st' }],
  ['a person’s chat', { chatWith: '100002' }],
  ['no chat named', {}],
];

/** The failure a push meets, as its caller sees it. */
function failureOf(args: Record<string, unknown>): string {
  try {
    messagePageRoute(readerFor('/message_page', args));
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
  return 'no failure';
}

describe('"/message_page" signed out', () => {
  it('fails each push the same way before and after the builder’s code has come', async () => {
    const before = PUSHES.map(([, args]) => failureOf(args));
    // The first texts must come from a time when the builder is absent; otherwise both lists would
    // be the builder's and their equality would prove nothing.
    expect(messagePageBuilderCode.loaded()).toBeNull();
    await messagePageBuilderCode();
    const after = PUSHES.map(([, args]) => failureOf(args));
    expect(before).toEqual(after);
    expect(before).not.toContain('no failure');
  });
});
