/*
 * Checks that one user can have three story rounds running at once and that a fourth is refused
 * until there is room again. The test publishes four stories, holds the model's answers so that
 * rounds stay open, sends a line to each story over one socket, then closes it, releases the model
 * and retries on a second socket.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImFrameType } from '../shared_wire/im_protocol';
import { outsideClientOf } from './support/outside_client';
import { bodyTypeOf, imSocketOf, publishStory, startLoreBackend, STREAM_FINISH, type ImFrame } from './support/lore_story_bed';

const TOO_MANY = '同时进行的故事太多了，请等其他故事回复完再发送';

let stop: (() => Promise<void>) | undefined;
afterEach(async () => {
  await stop?.();
  stop = undefined;
});

/**
 * Finds the acknowledgement of one line by its number on the socket; undefined until it arrives.
 */
const ackOf = (frames: readonly ImFrame[], seq: number) => frames.find((frame) => frame.type === ImFrameType.sendAck && frame.seq === seq) as { success: boolean; error: { code: number; message: string } | null } | undefined;

describe('how many rounds one user runs at once', () => {
  it('answers lines in 3 chats at once, refuses a line to a fourth with a clear text, and takes it once one has finished', async () => {
    const backend = await startLoreBackend();
    stop = backend.stop;
    const reader = await outsideClientOf(backend.server.url, '13800000001');
    const stories: number[] = [];
    for (const title of ['长安夜', '洛阳春', '金陵梦', '扬州慢']) stories.push(await publishStory(reader, title, []));
    backend.model.holdAnswersAfter('回声');

    const im = await imSocketOf(backend.server, reader);
    for (const storyId of stories.slice(0, 3)) im.sendLine(storyId, '我们走吧');
    // The fourth line must wait until three answers are held, or it could be counted before the
    // others take their places.
    await vi.waitFor(() => expect(backend.model.heldAnswers()).toBe(3));
    im.sendLine(stories[3]!, '我们走吧');
    await vi.waitFor(() => expect(ackOf(im.frames, 4)).toBeDefined());
    expect(ackOf(im.frames, 4)).toMatchObject({ success: false, error: { code: 429, message: TOO_MANY } });
    // The user leaves: the three rounds run on, and no more start.
    im.close();
    expect(backend.model.openAnswers()).toBe(3);

    backend.model.release();
    await vi.waitFor(() => expect(backend.model.openAnswers()).toBe(0));
    const again = await imSocketOf(backend.server, reader);
    await vi.waitFor(() => expect(again.frames.filter((frame) => frame.type === 'message' && bodyTypeOf(frame) === STREAM_FINISH).length).toBeGreaterThanOrEqual(3));
    again.sendLine(stories[3]!, '我们走吧', 'line-again');
    // Numbering starts again on a new socket, so the retry is acknowledged as 1, not 5.
    await vi.waitFor(() => expect(ackOf(again.frames, 1)).toMatchObject({ success: true }));
    again.close();
  });
});
