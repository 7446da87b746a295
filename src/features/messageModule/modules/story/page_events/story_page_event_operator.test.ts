/*
 * Sends single events through the story page's operator and checks two things: the answer given to
 * the event chain and which page callbacks ran. The operator is built with callbacks that write
 * their names into a list, and a test overrides those it wants to fail, go missing or answer
 * differently. Reminder tests also swap in a fake dialog queue and, in one case, a stop signal
 * that has already settled.
 */
import { describe, expect, it } from 'vitest';
import { testLogger } from '#/core/testing/test_logger';
import { MessageExecution } from '../../../business/shared/contracts/message_execution';
import type { MessageEvent } from '../../shared/interface/events/message_event';
import { AntiAddictionEvent, AssistEvent, BondEvent, RedPointEvent, StoryAdEvent } from '../../shared/interface/events/message_events';
import { CURRENT_USER, STORY_CHAT, record } from '../../../testing';
import { StoryPageEventOperator, type ReminderDialogs, type StoryPageEventCallbacks } from './story_page_event_operator';

/**
 * Red dot and bond events are matched by this story id, assist and anti-addiction events by the
 * full chat id, so the tests need both forms.
 */
const STORY = STORY_CHAT.replace(/_st$/, '');
const OTHER_CHAT = '999_st';
/**
 * The operator routes these events by class, so `Kind` decides the path taken and the same record
 * number can serve them all.
 */
const event = <E>(Kind: new (r: ReturnType<typeof record>) => E, payload: object, chatId = STORY_CHAT): E => new Kind(record(chatId, 1099, payload));

/**
 * The default stop signal never settles, so a reminder's answer depends on its dialog alone.
 * `callbacks` is spread last, so passing a key as undefined unwires that callback.
 */
function operator(callbacks: Partial<StoryPageEventCallbacks> = {}, stopSignal: Promise<void> = new Promise(() => undefined)) {
  const calls: string[] = [];
  const failures: string[] = [];
  const op = new StoryPageEventOperator({
    chatId: STORY_CHAT,
    storyId: STORY,
    execution: new MessageExecution(CURRENT_USER, testLogger((line) => void failures.push(line))),
    stopSignal,
    isMounted: () => true,
    isActive: () => true,
    redDotRefresh: async () => void calls.push('redDot'),
    bondEvent: async () => void calls.push('bond'),
    assistReceive: () => void calls.push('assist'),
    adEvent: (chatId) => void calls.push(`ad:${chatId}`),
    ...callbacks,
  });
  return { op, calls, failures };
}

/**
 * Records the text, then answers with the fixed submission; `done` stands for the end of the
 * dialog and can be left unsettled.
 */
const dialogs = (submitted: 'duplicate' | 'queueDisposed' | 'queued', done: Promise<'completed' | 'failed' | 'disposedBeforeStart'> = Promise.resolve('completed')) => {
  const shown: string[] = [];
  const reminders: ReminderDialogs = { showAntiAddiction: (text) => (shown.push(text), { submitted, done }), dispose: () => void shown.push('disposed') };
  return { reminders, shown };
};

describe('StoryPageEventOperator', () => {
  // Own and foreign red dots, bonds and assists all answer `next`, so the recorded calls are what
  // tells them apart. The ad row differs on purpose: an active page consumes an ad that names
  // another chat and passes that chat's id on.
  it.each<[string, MessageEvent, string, string[]]>([
    ['red dot of this story', event(RedPointEvent, { storyId: STORY }), 'next', ['redDot']],
    ['red dot of another story', event(RedPointEvent, { storyId: '7' }), 'next', []],
    ['bond of this story', event(BondEvent, { storyId: STORY }), 'next', ['bond']],
    ['bond of another story', event(BondEvent, { storyId: '7' }), 'next', []],
    ['assist of this chat', event(AssistEvent, { replyMessageId: 'a1' }), 'next', ['assist']],
    ['assist of another chat', event(AssistEvent, { replyMessageId: 'a1' }, OTHER_CHAT), 'next', []],
    ['an ad for another chat', event(StoryAdEvent, { adType: 'interstitial' }, OTHER_CHAT), 'consumed', [`ad:${OTHER_CHAT}`]],
    ['an ad without a type', event(StoryAdEvent, {}), 'next', []],
    ['anti-addiction of another chat', event(AntiAddictionEvent, { content: '休息一下' }, OTHER_CHAT), 'next', []],
  ])('routes %s', async (_name, given, answer, calls) => {
    const t = operator();
    expect(await t.op.handle(given)).toBe(answer);
    expect(t.calls).toEqual(calls);
  });

  it('lets events pass while a callback is not wired yet, or after dispose', async () => {
    const unwired = operator({ adEvent: undefined });
    expect(await unwired.op.handle(event(StoryAdEvent, { adType: 'reward' }))).toBe('next');
    expect(await unwired.op.handle(event(AntiAddictionEvent, { content: '休息一下' }))).toBe('next');
    const t = operator();
    t.op.dispose();
    expect(await t.op.handle(event(RedPointEvent, { storyId: STORY }))).toBe('next');
    expect(t.calls).toEqual([]);
  });

  it('keeps ads of an inactive page in the chain and uploads the dropped interstitial', async () => {
    const uploads: string[] = [];
    const t = operator({ isActive: () => false, uploadDiagnostic: (key, line) => void uploads.push(`${key} ${line}`) });
    // Two lines are uploaded for an interstitial here, one on receipt and one when it is dropped,
    // so the check below reads the last.
    expect(await t.op.handle(event(StoryAdEvent, { adType: 'interstitial' }))).toBe('next');
    expect(uploads.at(-1)).toBe(`chat_interstitial_ad [插屏广告] 下发事件被丢弃: active=false, adType=interstitial, pageChat=${STORY_CHAT}`);
  });

  // A duplicate is consumed without waiting for its dialog, and a disposed queue lets the event go
  // on to the next operator. Blank content returns before the queue is asked, so nothing may be
  // shown.
  it.each<[string, ReturnType<typeof dialogs>, string, string]>([
    ['shown and ended', dialogs('queued'), '休息一下', 'consumed'],
    ['a duplicate', dialogs('duplicate'), '休息一下', 'consumed'],
    ['on a disposed queue', dialogs('queueDisposed'), '休息一下', 'next'],
    ['failed', dialogs('queued', Promise.resolve('failed')), '休息一下', 'terminated'],
    ['blank', dialogs('queued'), '  ', 'consumed'],
  ])('answers an anti-addiction reminder %s', async (_name, { reminders, shown }, content, answer) => {
    const t = operator({ reminders });
    expect(await t.op.handle(event(AntiAddictionEvent, { content }))).toBe(answer);
    expect(shown).toEqual(content.trim() === '' ? [] : [content]);
  });

  it('gives up a waiting reminder when the registry stops, and disposes itself', async () => {
    // The dialog never ends and the stop signal has settled, so the race can end in one way: the
    // operator marks itself disposed, then disposes the queue.
    const { reminders, shown } = dialogs('queued', new Promise(() => undefined));
    const t = operator({ reminders }, Promise.resolve());
    expect(await t.op.handle(event(AntiAddictionEvent, { content: '休息一下' }))).toBe('consumed');
    expect(shown).toEqual(['休息一下', 'disposed']);
    expect(await t.op.handle(event(RedPointEvent, { storyId: STORY }))).toBe('next');
    expect(t.calls).toEqual([]);
  });

  // One callback rejects and the other throws at once, yet both reach the catch in `handle`. The
  // event's class then picks the answer: a red dot still passes on, while an ad ends the chain.
  it('reports a throwing step as "故事页面事件"', async () => {
    const t = operator({ redDotRefresh: () => Promise.reject(new Error('boom')), adEvent: () => { throw new Error('boom'); } });
    expect(await t.op.handle(event(RedPointEvent, { storyId: STORY }))).toBe('next');
    expect(await t.op.handle(event(StoryAdEvent, { adType: 'reward' }))).toBe('terminated');
    expect(t.failures.filter((line) => line.includes('故事页面事件'))).toHaveLength(2);
  });
});
