import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '#/core/services/service_locator';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import * as Account from './account_services';
import { LocalAudio } from '../../shared/interface/message/outgoing_message_content';
import { StoryVote } from '../../shared/interface/message/story_vote';
import { registerStoryOperations } from './story_operations';

describe('the story interfaces of an account whose story module has no database', () => {
  const locator = new ServiceLocator();
  registerStoryOperations(locator, null);
  const chat = new ChatIdentity(STORY_CHAT);
  const ref = new MessageRef(chat, 'm1');
  const send = () => locator.get(Account.StorySendInterface);
  const assistance = () => locator.get(Account.StoryAssistanceInterface);

  it.each([
    ['continueStory', () => send().continueStory(chat)],
    ['retell', () => send().retell(chat, 'r1')],
    ['clearOpeningWait', () => send().clearOpeningWait(chat)],
    ['sendText', () => send().sendText(chat, '你好', null)],
    ['sendVoice', () => send().sendVoice(chat, new LocalAudio('a.wav', 1, []), null)],
    ['resend', () => send().resend(ref)],
    ['voteMessage', () => assistance().voteMessage(ref, StoryVote.parse('1'))],
    ['loadAssistQuota', () => assistance().loadAssistQuota(chat)],
    ['generateAssist', () => assistance().generateAssist(ref)],
    ['generateComic', () => assistance().generateComic(ref, null)],
    ['readComicStatus', () => assistance().readComicStatus(ref)],
    ['loadComicGallery', () => assistance().loadComicGallery(chat)],
    ['loadDislikeReasons', () => assistance().loadDislikeReasons()],
    ['deleteSession', () => locator.get(Account.StoryHistoryInterface).deleteSession(chat)],
  ])('%s answers as refused, touching nothing', async (_name, call) => {
    const result = await call();
    expect(result.status).toBe('rejected');
    expect(result).toMatchObject({ remote: 'notStarted', local: 'notRequired' });
  });

  // requestOpening has no refused result to inspect: its promise rejects with a StateError, so a
  // caller must catch it.
  it('the opening fails with the database not being ready', async () => {
    await expect(send().requestOpening(chat)).rejects.toThrow('消息DB尚未就绪');
  });
});
