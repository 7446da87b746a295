/*
 * Runs single view commands against a recording conversation port and checks what leaves them:
 * effects shown, calls to the conversation, replies, dispatched actions and resolved request ids.
 * `bed` builds a fresh environment and its records for each use, so the host requests kept in the
 * environment last only as long as that bed. Commands go through `runViewCommand`, which means the
 * failure and cancellation handling around the work is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { testLogger } from '#/core/testing/test_logger';
import { fakeOf } from '#/core/testing/fake_of';
import { EffectId, noticeEffect, PageToken, type ChatEffect } from '#/features/messageModule/business/shared/contracts/chat_effect';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import { CURRENT_USER } from '#/features/messageModule/testing';
import { storyMessage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import type { PageAction, PageContext } from './content_commands';
import type { OperationContext, StoryChatViewCommand, StoryHostEffect } from './view_actions';
import { runViewCommand, StoryChatViewEnvironment, type StoryHostReply, type StoryViewConversationPort } from './view_commands';

/** A conversation port that records each call, a context that records dispatches and answered requests. */
function bed(options: { currentHost?: boolean; answer?: unknown; fail?: Error } = {}) {
  // Each call is stored with its name first, so one expectation covers the name, the arguments and
  // the order.
  const calls: unknown[][] = [];
  const requests: PageAction[] = [];
  const replies: StoryHostReply[] = [];
  const port: StoryViewConversationPort = {
    setHostActive: (active, context) => void calls.push(['setHostActive', active, context]),
    // `??` keeps an explicit false, which `||` would turn into true.
    isCurrentHostContext: () => options.currentHost ?? true,
    receiveHostReply: async (reply) => {
      // Puts the recording off to a later microtask, as a reply that is really asynchronous would.
      await Promise.resolve();
      replies.push(reply);
    },
    setContentVisible: (visible) => {
      // Throws before anything is recorded. This is how a bed makes a command fail, so failure
      // cases use the visibility command.
      if (options.fail) throw options.fail;
      calls.push(['setContentVisible', visible]);
    },
    reportProgress: (progress) => void calls.push(['reportProgress', progress]),
    // Id 41 matches no `requestId` used by the commands here, which keeps the content's request
    // apart from the command's own. The answer is cast without a check, so cases can return values
    // that are not booleans.
    dispatchRequest: async <T,>(build: (requestId: number) => PageAction) => (requests.push(build(41)), options.answer as T),
  };
  const shown: ChatEffect[] = [];
  const env = new StoryChatViewEnvironment(port, new MessageExecution(CURRENT_USER, testLogger()), '12345_st', (effect) => void shown.push(effect));
  const dispatched: PageAction[] = [];
  const resolved: number[] = [];
  const cancellation = new CommandCancellation();
  // Gives just the three members that `runViewCommand` and its helpers use.
  const context = fakeOf<PageContext>({ cancellation, dispatch: (action: PageAction) => void dispatched.push(action), resolveRequest: (id: number) => void resolved.push(id) });
  const run = (command: StoryChatViewCommand) => runViewCommand(command, env, context);
  return { env, calls, requests, replies, shown, dispatched, resolved, cancellation, run };
}

/**
 * Request id 0 stands for no waiting caller. Cases that expect a resolved id set their own after
 * the spread, where the later property wins.
 */
const base = { revision: 3, requestId: 0 };
const message = storyMessage('a1');
/**
 * Without a host context the effect counts as the page's own and skips the check for the current
 * host.
 */
const hostEffect = (payload: ChatEffect, hostContext: OperationContext | null = null): StoryHostEffect => ({ id: new EffectId(), pageToken: new PageToken(), revision: 3, payload, hostContext });

describe('the view commands of a story page', () => {
  it.each<[string, ChatEffect, ChatEffect['kind'] | null]>([
    ['a notice as it is', noticeEffect('好的'), 'notice'],
    ['the menu of the message as shown', { kind: 'messageActions', message: storyMessage('old'), actions: ['copy'] as never }, 'messageActions'],
    ['a confirmation of the message as shown', { kind: 'confirmMessage', message: storyMessage('old'), action: 'recall' }, 'confirmMessage'],
    ['the dislike reasons of the message as shown', { kind: 'dislikeReason', message: storyMessage('old') }, 'dislikeReason'],
  ])('shows %s', async (_name, payload, kind) => {
    const b = bed();
    // The payloads hold the message `old` while the command brings `a1`, so the two can be told
    // apart in what is shown.
    await b.run({ ...base, kind: 'PublishStorySemanticEffectCommand', effect: hostEffect(payload), message });
    expect(b.shown.map((e) => e.kind)).toEqual([kind]);
    // Only a `storyHostRequest` payload is remembered for an answer.
    expect(b.env.hostRequests.size).toBe(0);
    // The message is replaced while the payload's other fields, such as the actions, stay. A
    // notice has no message to replace.
    if (kind !== 'notice') expect(b.shown[0]).toMatchObject({ ...payload, message });
  });

  it.each<[string, ChatEffect]>([
    ['a menu', { kind: 'messageActions', message, actions: [] }],
    ['a confirmation', { kind: 'confirmMessage', message, action: 'delete' }],
    ['the dislike reasons', { kind: 'dislikeReason', message }],
  ])('drops %s of a message no longer shown', async (_name, payload) => {
    const b = bed();
    // The command's null message decides, even though the payload still holds one.
    await b.run({ ...base, kind: 'PublishStorySemanticEffectCommand', effect: hostEffect(payload), message: null });
    expect(b.shown).toEqual([]);
  });

  it('drops an effect of a host that is no longer the current one, and keeps one of the page itself', async () => {
    const stale = bed({ currentHost: false });
    await stale.run({ ...base, kind: 'PublishStorySemanticEffectCommand', effect: hostEffect(noticeEffect('x'), { pageToken: null }), message: null });
    // The same bed still reports every host as outdated, yet this effect passes because a null
    // context is never checked.
    await stale.run({ ...base, kind: 'PublishStorySemanticEffectCommand', effect: hostEffect(noticeEffect('y')), message: null });
    expect(stale.shown).toEqual([noticeEffect('y')]);
  });

  it('keeps a host request until its result is forwarded, and forwards that result under the request it answers', async () => {
    const b = bed();
    // The requests are keyed by object identity, so the very same object must be published and
    // later forwarded.
    const request = { kind: 'OpenStorySettingsRequest' };
    const effect = hostEffect({ kind: 'storyHostRequest', request });
    await b.run({ ...base, kind: 'PublishStorySemanticEffectCommand', effect, message: null });
    // The environment keeps the whole effect, whose id the reply needs, while the sink gets only
    // its payload.
    expect([b.env.hostRequests.get(request), b.shown]).toEqual([effect, [effect.payload]]);
    const result = { kind: 'StoryHostDismissed' } as const;
    await b.run({ ...base, requestId: 9, kind: 'ForwardStoryHostResultCommand', request, result });
    expect(b.replies).toEqual([{ effectId: effect.id, revision: 3, result }]);
    expect([b.env.hostRequests.size, b.resolved]).toEqual([0, [9]]);
    // The first forward removed the entry, so this second reply has a null effect id but is still
    // delivered. With request id 0 it resolves nothing, and the list stays at 9.
    await b.run({ ...base, kind: 'ForwardStoryHostResultCommand', request, result });
    expect(b.replies.at(-1)).toEqual({ effectId: null, revision: 3, result });
    expect(b.resolved).toEqual([9]);
  });

  // The last two columns are the expected port calls and the expected resolved ids.
  it.each<[string, StoryChatViewCommand, unknown[][], number[]]>([
    ['a host turning active', { ...base, requestId: 4, kind: 'SetStoryHostActiveCommand', active: true, context: { pageToken: null } }, [['setHostActive', true, { pageToken: null }]], [4]],
    ['a request answered', { ...base, requestId: 5, kind: 'CompleteStoryViewRequestCommand' }, [], [5]],
    ['a request of no caller', { ...base, kind: 'CompleteStoryViewRequestCommand' }, [], []],
    ['the page hidden', { ...base, kind: 'SetStoryViewVisibleCommand', visible: false }, [['setContentVisible', false]], []],
    ['a checkpoint', { ...base, kind: 'ReportStoryViewCheckpointCommand', progress: { revision: 2, visibleCharacters: 4, contentRevision: 'c' } }, [['reportProgress', { revision: 2, visibleCharacters: 4, contentRevision: 'c' }]], []],
  ])('hands on %s', async (_name, command, calls, resolved) => {
    const b = bed();
    await b.run(command);
    expect([b.calls, b.resolved]).toEqual([calls, resolved]);
  });

  it('shows an effect the view asks for', async () => {
    const b = bed();
    await b.run({ ...base, kind: 'PublishStoryViewEffectCommand', effect: noticeEffect('已复制') });
    expect(b.shown).toEqual([noticeEffect('已复制')]);
  });

  // The string `yes` is truthy but must count as not started: only a literal true does.
  it.each([
    ['started', true, true],
    ['not started', false, false],
    ['an answer that is no yes', 'yes', false],
  ])('asks the content to start an offer and tells the view it %s', async (_name, answer, started) => {
    const b = bed({ answer });
    await b.run({ ...base, kind: 'RequestStoryPlaybackStartCommand', offerRevision: 6 });
    // The request bears the id handed out by `dispatchRequest`, not the command's own 0.
    expect(b.requests).toEqual([{ kind: 'ContentStartRequested', requestId: 41, offerRevision: 6 }]);
    expect(b.dispatched).toEqual([{ kind: 'ViewStartFinished', offerRevision: 6, started }]);
  });

  it.each([
    ['done', true, true],
    ['not done', false, false],
    ['an answer that is no yes', 1, false],
  ])('asks the content to complete the permit with what shows, and tells the view it is %s', async (_name, answer, done) => {
    const b = bed({ answer });
    const key = { revision: 'c1', token: 7 };
    // Sets only the two revisions the command reads, hence the cast.
    const permit = { permit: { revision: 7 }, entry: { contentRevision: 'c1' } } as never;
    await b.run({ ...base, kind: 'CompleteStoryViewPlaybackCommand', visibleCharacters: 12, permit, key });
    // Progress is put together from two sources: 7 and `c1` come from the permit, 12 from the
    // command's count of visible characters.
    expect(b.requests).toEqual([{ kind: 'ContentCompleteRequested', requestId: 41, progress: { kind: 'ContentProgressReceived', revision: 7, visibleCharacters: 12, contentRevision: 'c1' } }]);
    expect(b.dispatched).toEqual([{ kind: 'ViewCompletionFinished', key, done }]);
  });

  it('hands a failed command back to the view with the notice the user reads, and nothing once cancelled', async () => {
    const b = bed({ fail: new Error('boom') });
    const command: StoryChatViewCommand = { ...base, kind: 'SetStoryViewVisibleCommand', visible: true };
    // Resolves although the port throws, because the error is turned into an action instead of a
    // rejection.
    await b.run(command);
    expect(b.dispatched).toMatchObject([{ kind: 'ViewCommandFailed', command, result: { status: 'failed', effects: [{ kind: 'notice' }] } }]);
    const cancelled = bed({ fail: new Error('boom') });
    // Cancelled before the run, so the same throwing port leads to no action at all.
    await cancelled.cancellation.cancel();
    await cancelled.run(command);
    expect(cancelled.dispatched).toEqual([]);
  });
});
