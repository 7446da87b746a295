/*
 * Checks the like toggle against a fake clock and a server whose answer each test releases by
 * hand. This lets a test look at the optimistic state while the request is open, then at the
 * settled state. One log keeps toasts, tracking events, navigation and animation in order, while
 * requests and confirmed likes are recorded separately.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { LikeStoryResponse } from '../../domain/models/like_story_response';
import { StoryLikeToggle } from './story_like_toggle';

/**
 * Builds a toggle with its recorders. A `reply` of null stands for a failed request, whereas
 * leaving it out gives a success with 42 likes and the flag reversed.
 */
function bed(options: { reply?: LikeStoryResponse | null; youth?: boolean; guest?: boolean } = {}) {
  const clock = new FakeClock();
  const log: string[] = [];
  const sent: [number, boolean][] = [];
  const confirmed: [number, boolean, number][] = [];
  // Holds the resolver of the latest request only; it stays null when no request was made.
  let release: (() => void) | null = null;
  const toggle = new StoryLikeToggle({
    clock,
    isYouthModeOn: () => options.youth ?? false,
    isGuest: () => options.guest ?? false,
    toast: (text) => log.push(`toast ${text}`),
    // Only the event name is kept, so these tests do not check tracking parameters.
    trackClick: (event) => log.push(event),
    openLaunchPage: () => log.push('/launch_page'),
    playLikeAnimation: () => log.push('animation'),
    likeStory: (storyId, isLiked) => {
      sent.push([storyId, isLiked]);
      // Compares with undefined, not with `??`, because null is a meaningful reply and must not
      // turn into the default one.
      return new Promise((resolve) => (release = () => resolve(options.reply === undefined ? LikeStoryResponse.fromJson({ totalLikes: 42, isLiked: !isLiked }) : options.reply)));
    },
    onConfirmed: (...event) => confirmed.push(event),
    innerSource: 'distribute_double',
  });
  // Resolves the open request, then flushes microtasks so that the toggle's code after its wait
  // has run before the assertions.
  const answer = async () => {
    release?.();
    await flushMicrotasks();
  };
  return { clock, toggle, log, sent, confirmed, answer };
}

describe('StoryLikeToggle', () => {
  it('likes at once, confirms with the reply’s count and tells the feeds', async () => {
    const t = bed();
    t.toggle.initialize(7, false, 41);
    // Not awaited, because the request stays open until `answer` and the next lines check the
    // state in between.
    void t.toggle.tap();
    expect(t.toggle.state).toEqual({ isLiked: true, likeCount: 42, inFlight: true });
    expect(t.log).toEqual(['distribute_ai_btn_click', 'ai_detail_page_click', 'animation']);
    await t.answer();
    expect(t.toggle.state).toEqual({ isLiked: true, likeCount: 42, inFlight: false });
    // The request carries the flag from before the tap, so a like is sent as false.
    expect(t.sent).toEqual([[7, false]]);
    expect(t.confirmed).toEqual([[7, true, 42]]);
  });

  // Each row gives the starting flag and count, the reply and the settled result. In the second
  // row 5 becomes 6 at once, and a reply without a total leaves 6; in the third the reply's 9
  // replaces that 6.
  it.each([
    ['an unlike at 0 stays at 0', true, 0, LikeStoryResponse.fromJson({}), { isLiked: false, likeCount: 0 }],
    ['a reply without a total keeps the optimistic count', false, 5, LikeStoryResponse.fromJson({ isLiked: true }), { isLiked: true, likeCount: 6 }],
    ['a reply without the flag keeps the optimistic flag', false, 5, LikeStoryResponse.fromJson({ totalLikes: 9 }), { isLiked: true, likeCount: 9 }],
  ])('%s', async (_, liked, count, reply, expected) => {
    const t = bed({ reply });
    t.toggle.initialize(7, liked, count);
    void t.toggle.tap();
    await t.answer();
    expect(t.toggle.state).toEqual({ ...expected, inFlight: false });
    expect(t.confirmed).toEqual([[7, expected.isLiked, expected.likeCount]]);
  });

  it('puts the like back and says "操作失败" when the request fails; an unlike plays no animation', async () => {
    const t = bed({ reply: null });
    t.toggle.initialize(7, true, 10);
    void t.toggle.tap();
    // The unlike lowers 10 to 9 before any answer; the null reply then restores 10.
    expect(t.toggle.state.likeCount).toBe(9);
    await t.answer();
    expect(t.toggle.state).toEqual({ isLiked: true, likeCount: 10, inFlight: false });
    expect(t.log).toEqual(['distribute_ai_btn_click', 'ai_detail_page_click', 'toast 操作失败']);
    // A failed request must not reach the feeds.
    expect(t.confirmed).toEqual([]);
  });

  it('takes taps 1000 ms apart and drops one 999 ms after the last; ignores taps while a request runs', async () => {
    const t = bed();
    t.toggle.initialize(7, false, 0);
    void t.toggle.tap();
    // Dropped because the first request is still open.
    void t.toggle.tap();
    expect(t.sent).toHaveLength(1);
    await t.answer();
    // The clock has not moved since the first tap, so the next tap comes at 999 ms and is dropped.
    // One more millisecond reaches 1000 and the tap is taken, which also shows that the dropped
    // tap did not restart the window.
    await t.clock.advance(999);
    void t.toggle.tap();
    expect(t.sent).toHaveLength(1);
    await t.clock.advance(1);
    void t.toggle.tap();
    // The second entry is true because the first like was confirmed, so the later tap is an
    // unlike.
    expect(t.sent).toEqual([
      [7, false],
      [7, true],
    ]);
  });

  it.each([
    ['youth mode', { youth: true }, ['toast 未成年模式下不支持该操作']],
    ['a guest', { guest: true }, ['visitor_page_ai_click', '/launch_page']],
  ])('refuses %s without a request, and the refused tap starts a new window', async (_, options, log) => {
    const t = bed(options);
    t.toggle.initialize(7, false, 3);
    void t.toggle.tap();
    await t.clock.advance(500);
    void t.toggle.tap();
    // The tap at 500 ms adds nothing to the log: the refused first tap has already opened the 1000
    // ms window.
    expect(t.log).toEqual(log);
    expect(t.sent).toEqual([]);
    expect(t.toggle.state.likeCount).toBe(3);
  });

  it('takes the loaded story’s like once per story; a reply that comes after the page went still tells the feeds, a failure then says nothing', async () => {
    const t = bed();
    t.toggle.initialize(7, false, 3);
    void t.toggle.tap();
    // A second load of the same story is ignored: the count stays 3 + 1 = 4 and does not become
    // 100.
    t.toggle.initialize(7, false, 100);
    expect(t.toggle.state.likeCount).toBe(4);
    // Closing before the answer imitates leaving the page with a request open.
    await t.toggle.close();
    await t.answer();
    // The like did succeed on the server, so the feeds still need the reply's count of 42.
    expect(t.confirmed).toEqual([[7, true, 42]]);

    const failed = bed({ reply: null });
    failed.toggle.initialize(7, false, 3);
    void failed.toggle.tap();
    await failed.toggle.close();
    await failed.answer();
    expect(failed.confirmed).toEqual([]);
    // After closing there is no page left to show the message on.
    expect(failed.log).not.toContain('toast 操作失败');
  });
});
