/*
 * Checks the reviews of `AiStoryCreateCubit` against a fake repository that answers late on a fake
 * clock. `bed` builds the cubit and a log of what was sent, a case starts a review, and `settled`
 * moves the clock until the answer arrives. The cases then compare the verdict, the log and the
 * state. Fake timers have to be in place before a review starts, because the delay is set up
 * during the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { ImageAuditResult, StoryPreAuditImageModel, StoryPreAuditTextModel } from '#/shared/story_api';
import { EMPTY_STORY_CREATE_MODEL } from '../../domain/models/story_create_model';
import { AiStoryCreateCubit } from './ai_story_create_cubit';
import { StoryCreateStatus } from './ai_story_create_state';

/**
 * `bed` delays by this amount and `settled` advances by the same; a shorter advance would leave
 * the awaited answer pending.
 */
const REPLY_MS = 300;
/**
 * The default text verdict is a refusal, so a `success: true` answer can only come from the path
 * that skips the server.
 */
const refused = new StoryPreAuditTextModel({ success: false, hitWords: ['赌博'] });
const approved = new StoryPreAuditImageModel({ auditResults: [new ImageAuditResult({ image: 'a.png', isApproved: true })] });

/** A create holder over a repository that answers after `REPLY_MS` and records what it was sent. */
function bed(options: { online?: boolean | Error; text?: Either<Failure, StoryPreAuditTextModel | null>; image?: Either<Failure, StoryPreAuditImageModel | null> | Error } = {}) {
  const sent: unknown[] = [];
  // An `Error` rejects the promise like a call that throws, while a `left` resolves as an ordinary
  // answer. The cubit handles the two differently: only a `left` puts a message in the state.
  const later = <T>(answer: T | Error) =>
    new Promise<T>((resolve, reject) => setTimeout(() => (answer instanceof Error ? reject(answer) : resolve(answer)), REPLY_MS));
  const repository = {
    // The comma expression logs the call before the delay begins, so `sent` is filled even when
    // the answer is a failure.
    preAuditText: (text: string) => (sent.push({ text }), later(options.text ?? right(refused))),
    preAuditImage: (images: readonly string[]) => (sent.push({ images }), later(options.image ?? right(approved))),
  };
  // `??` replaces only a missing option, so `online: false` stays false.
  const online = options.online ?? true;
  // Being async, the check turns its throw into a rejected promise, which is what the cubit's
  // `.catch` can handle.
  const cubit = new AiStoryCreateCubit(repository, async () => {
    if (online instanceof Error) throw online;
    return online;
  });
  return { cubit, sent };
}

/** Runs an operation to its end on the fake clock. */
async function settled<T>(pending: Promise<T>): Promise<T> {
  // The async variant lets promise callbacks run as well. A text review first awaits the network
  // check, so its reply timer does not exist yet when this is called.
  await vi.advanceTimersByTimeAsync(REPLY_MS);
  return pending;
}

describe('AiStoryCreateCubit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a text of blanks gives no verdict and sends nothing', '   ', {}, null, []],
    ['a name is sent without its surrounding blanks', '  赌博 ', {}, refused, [{ text: '赌博' }]],
    ['without a network the text passes unchecked', '赌博', { online: false }, new StoryPreAuditTextModel({ success: true }), []],
    ['a failing network check counts as connected', '赌博', { online: new Error('no check') }, refused, [{ text: '赌博' }]],
    ['a reply without data gives no verdict', '赌博', { text: right(null) }, null, [{ text: '赌博' }]],
  ] as const)('preAuditText: %s', async (_case, text, options, verdict, expectedSent) => {
    const { cubit, sent } = bed(options);
    const answer = await settled(cubit.preAuditText(text));
    // A null verdict makes `answer?.toJson()` undefined, and `?? null` brings it back to null for
    // the comparison. The last entry shows that none of these outcomes, not even a reply without
    // data, counts as a failure.
    expect([answer?.toJson() ?? null, sent, cubit.state.errorMessage]).toEqual([verdict?.toJson() ?? null, expectedSent, null]);
  });

  // The declared `Promise<unknown>` gives both reviews one signature, so a single test body can
  // run either.
  it.each([
    ['text', (cubit: AiStoryCreateCubit): Promise<unknown> => cubit.preAuditText('赌博'), { text: left(new ApiFailure({ message: '审核服务繁忙' })) }],
    ['picture', (cubit: AiStoryCreateCubit): Promise<unknown> => cubit.preAuditImage(['a.png']), { image: left(new ApiFailure({ message: '审核服务繁忙' })) }],
  ] as const)('a failing %s review gives no verdict and leaves its message in an idle state', async (_case, review, options) => {
    const { cubit } = bed(options);
    expect(await settled(review(cubit))).toBeNull();
    expect([cubit.state.status, cubit.state.errorMessage, cubit.state.model]).toEqual([StoryCreateStatus.idle, '审核服务繁忙', EMPTY_STORY_CREATE_MODEL]);
  });

  // The thrown failure ends in the cubit's `catch`, which answers null without emitting a state.
  it.each([
    ['an empty list gives no verdict and sends nothing', [], {}, null, []],
    ['pictures are sent as they are', ['a.png'], {}, approved.toJson(), [{ images: ['a.png'] }]],
    ['a thrown failure gives no verdict', ['a.png'], { image: new Error('broken') }, null, [{ images: ['a.png'] }]],
  ] as const)('preAuditImage: %s', async (_case, images, options, verdict, expectedSent) => {
    const { cubit, sent } = bed(options);
    const answer = await settled(cubit.preAuditImage(images));
    expect([answer?.toJson() ?? null, sent]).toEqual([verdict, expectedSent]);
  });

  it('a failure answered after the page closed changes nothing', async () => {
    const { cubit } = bed({ text: left(new ApiFailure({ message: '审核服务繁忙' })) });
    const pending = cubit.preAuditText('赌博');
    // Closing comes after the request has started but before the clock moves, so the failure
    // reaches a closed cubit and the `isClosed` check skips the emit. With the two steps swapped,
    // the message would already be in the state.
    await cubit.close();
    expect([await settled(pending), cubit.state.errorMessage]).toEqual([null, null]);
  });

  it('writes the empty story model with every module empty and the story public', () => {
    expect(JSON.parse(EMPTY_STORY_CREATE_MODEL.toJsonText())).toEqual({
      storyId: null,
      settings: { storySetting: { title: null, intro: null }, characters: [], protagonists: [] },
      dialogueExamples: [],
      opening: { items: [] },
      style: { styles: [] },
      cover: { images: [], title: null, tags: [] },
      publishSettings: { isPublic: 1 },
      worldBook: { associatedBooks: [], recommendBooks: [] },
      innerSource: null,
    });
    // `toEqual` above ignores key order, so the order is checked here on its own.
    expect(Object.keys(EMPTY_STORY_CREATE_MODEL.toJson())).toEqual(['storyId', 'settings', 'dialogueExamples', 'opening', 'style', 'cover', 'publishSettings', 'worldBook', 'innerSource']);
  });
});
