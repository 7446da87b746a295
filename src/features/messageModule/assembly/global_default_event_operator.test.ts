/*
 * Hands the operator a decoded story distribution from two different senders and checks both its
 * answer and what arrives on the event bus. Both events are consumed, but only the system sender's
 * is fired.
 */
import { describe, expect, it } from 'vitest';
import { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import { HUMAN_CHAT, record, STORY_CHAT } from '../testing/message_fixtures';
import type { SessionService } from '../business/session';
import { MessageStoryDistribution } from '../host_events/message_story_distribution';
import { toImMessage } from '../modules/shared/interface/message/record_decoding';
import type { MessageEvent } from '../modules/shared/interface/events/message_event';
import { GlobalDefalutEventOperator } from './global_default_event_operator';

const DISTRIBUTION = 1018;

describe('GlobalDefalutEventOperator story distributions', () => {
  it.each([
    ['the IM service', HUMAN_CHAT, 'system', 1],
    ["a story chat's peer", STORY_CHAT, 'story-ai', 0],
  ])('from %s reach the feed %i time(s)', async (_sender, chatId, fr, expected) => {
    const bus = new GlobalEventBus();
    const fired: MessageStoryDistribution[] = [];
    bus.on(MessageStoryDistribution).subscribe((event) => fired.push(event));
    // The session service can be an empty object because a distribution does not touch it. The
    // registry promise never settles, so the operator is not disposed during the test; a disposed
    // one would answer 'next'.
    const operator = new GlobalDefalutEventOperator({} as SessionService, bus, new Promise(() => undefined));
    // A received IM message carries every field of the event the operator reads; the event type names more.
    const event = toImMessage(record(chatId, DISTRIBUTION, { storyId: 10001 }, { fr, extra: { mode: 'story' } }), '100001') as unknown as MessageEvent;
    expect(await operator.handle(event)).toBe('consumed');
    expect(fired.length).toBe(expected);
  });
});
