/*
 * Checks the three decisions behind a comic card: its state from the message payload, its height
 * from state and width, and whether a newly arrived image animates. The takeover cases also check
 * when the tracker may be asked.
 */
import { describe, expect, it } from 'vitest';
import { STORY_CHAT, CURRENT_USER, record } from '#/features/messageModule/testing';
import { type StoryComicMessage, toStoryMessage } from '#/features/messageModule/testing';
import { comicCardHeight, comicCardStateOf, NO_COMIC_IMAGE, takeOverComicImage } from './comic_card_model';

/**
 * Sends the payload through toStoryMessage, so the rows test which payload key ends up as
 * comicImage as well as the state derived from it.
 */
const comic = (payload: Record<string, unknown>) => toStoryMessage(record(STORY_CHAT, 27, payload), CURRENT_USER) as StoryComicMessage;

describe('the comic card', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no image keys', {}, '', 'pending'],
    ['no image keys and a failure flag: still pending', { isSuccess: false }, '', 'pending'],
    ['"null" as image, an address as cover', { image: 'null', coverUrl: 'c/1.png' }, 'c/1.png', 'ready'],
    ['an image that failed', { imageUrl: 'c/2.png', isSuccess: false }, 'c/2.png', 'failed'],
    ['a failure flag that is not a boolean', { url: 'c/3.png', isSuccess: 'false' }, 'c/3.png', 'ready'],
  ])('%s', (_name, payload, image, state) => {
    const message = comic(payload);
    expect([message.comicImage, comicCardStateOf(message)]).toEqual([image, state]);
  });

  it('is 84 high pending, 29 failed and 16:9 ready at width 345', () => {
    // At width 345 the pending height is 345 * 84 / 345 = 84 and the ready height 345 * 16 / 9,
    // about 613.3; the failed height is 29 at any width.
    expect(['pending', 'failed', 'ready'].map((state) => comicCardHeight(state as 'pending', 345))).toEqual([84, 29, (345 * 16) / 9]);
  });

  it.each<[string, string | null, string, boolean, boolean, boolean]>([
    ['a new image on screen that the tracker grants animates', null, 'a.png', true, true, true],
    ['a new image off screen shows at once', null, 'a.png', false, true, false],
    ['a new image the tracker does not grant shows at once', null, 'a.png', true, false, false],
    ['the same image again changes nothing', 'a.png', 'a.png', true, true, false],
  ])('%s', (_name, last, image, visible, granted, reveal) => {
    let asked = 0;
    // The comma expression counts the question, then answers with the row's grant.
    const next = takeOverComicImage({ lastImage: last, reveal: false }, image, visible, () => (asked++, granted));
    expect([next.lastImage, next.reveal]).toEqual([image, reveal]);
    if (!visible || last === image) expect(asked).toBe(0);
  });

  it('an image that goes away forgets the last one', () => {
    // toBe compares identity: the shared constant itself comes back, so the same image arriving
    // later counts as new.
    expect(takeOverComicImage({ lastImage: 'a.png', reveal: true }, '', true, () => true)).toBe(NO_COMIC_IMAGE);
  });
});
