// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { ContentDetailItem } from '../../data/models/content_records';
import { SearchIcon } from '../widgets/discover_icons';
import type { VoicePlayState } from './discover_feed_audio_manager';
import { DiscoverStoryFullCard, type DiscoverStoryFullCardProps } from './discover_story_full_card';
import { VoiceRestoreSignal } from './voice_restore_signal';

// Queries from render search the whole document body, so a card left mounted by an earlier test
// would give duplicate matches.
afterEach(cleanup);

/**
 * Waits one real animation frame and then a timer task, so work queued for that frame has run and
 * its React updates are flushed by act. FakeClock has no part in this wait.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/** Role A speaks at opening 1, role B at opening 3, narration between. */
function story(): ContentDetailItem {
  return ContentDetailItem.fromJson({
    storyId: 7,
    title: '雨夜',
    likeCount: 0,
    isLiked: false,
    characters: [
      { characterId: 1, userName: '阿青' },
      { characterId: 2, userName: '白露' },
    ],
    openings: [
      { speakerType: 'narration', content: '雨下个不停。' },
      { speakerType: 'role', characterId: 1, content: '你来了。' },
      { speakerType: 'narration', content: '门被推开。' },
      { speakerType: 'role', characterId: 2, content: '*轻声*别出声。' },
    ],
  });
}

/**
 * Overrides are spread last and win over the defaults. An overridden callback replaces its spy, so
 * the matching entry in calls then records nothing.
 */
function renderCard(overrides: Partial<DiscoverStoryFullCardProps> = {}) {
  const clock = new FakeClock();
  const calls = { like: vi.fn(() => true), voice: vi.fn(), youth: vi.fn(), title: vi.fn() };
  const props: DiscoverStoryFullCardProps = {
    item: story(),
    clock,
    SearchIcon,
    isCurrent: true,
    voicePlayState: 'stopped',
    voiceSuppressed: false,
    isMusicPlaying: false,
    isGuest: false,
    isYouthModeOn: false,
    restoreSignal: new VoiceRestoreSignal(),
    onTitleTap: calls.title,
    onCreatorTap: () => undefined,
    onTagTap: () => undefined,
    onLikeTap: calls.like,
    onCommentTap: () => undefined,
    onShareTap: () => undefined,
    onSearchTap: () => undefined,
    onMusicToggle: () => undefined,
    onSend: async () => true,
    onContinue: async () => undefined,
    onRecordingStart: () => undefined,
    onGuestTap: () => undefined,
    onPlayRoleVoice: calls.voice,
    onYouthBlocked: calls.youth,
    ...overrides,
  };
  const view = render(<DiscoverStoryFullCard {...props} />);
  // Each rerender starts again from the initial props, so a change from an earlier rerender is
  // lost unless it is passed again. The item, clock and restore signal stay the same instances.
  const rerender = (changes: Partial<DiscoverStoryFullCardProps>) => view.rerender(<DiscoverStoryFullCard {...props} {...changes} />);
  return { view, clock, calls, rerender, props };
}

/**
 * The index counts all openings from zero, narration included, so role A is '1' and role B '3';
 * '-1' means the sequence is over.
 */
const roleIndex = (view: ReturnType<typeof render>) => view.container.querySelector('.full-card')!.getAttribute('data-role-index');

describe('DiscoverStoryFullCard', () => {
  it('moves from role A to role B as A’s voice ends, then ends the sequence with B’s line shown', async () => {
    const { view, calls, rerender } = renderCard();
    expect(roleIndex(view)).toBe('1');
    const voice = (state: VoicePlayState) => act(() => rerender({ voicePlayState: state }));
    // The card starts out 'stopped', so it has to be seen 'playing' first; otherwise the next
    // rerender would change no prop and there would be no end to react to.
    voice('playing');
    voice('stopped');
    await nextFrame();
    expect(roleIndex(view)).toBe('3');
    expect(calls.voice).toHaveBeenCalledWith(3);
    // B's opening is '*轻声*别出声。': the part between asterisks goes to the scene element, and the
    // rest is the spoken line looked up after the sequence ends.
    expect(view.container.querySelector('.full-card-scene')!.textContent).toBe('轻声');
    voice('playing');
    voice('stopped');
    await nextFrame();
    expect(roleIndex(view)).toBe('-1');
    expect(view.getByText('别出声。')).toBeTruthy();
    // The one request is for opening 3: the card asks for no voice when it first shows A's line,
    // nor when B's voice ends.
    expect(calls.voice).toHaveBeenCalledTimes(1);
  });

  it('a voice stopped by a pause does not move the sequence on', async () => {
    const { view, rerender } = renderCard();
    act(() => rerender({ voicePlayState: 'playing' }));
    // Both props change in the same render, so the card learns of the stop and its cause together
    // and stays on role A.
    act(() => rerender({ voicePlayState: 'stopped', voiceSuppressed: true }));
    await nextFrame();
    expect(roleIndex(view)).toBe('1');
  });

  it('a tapped role speaks its own line and the sequence stops there', async () => {
    const { view, calls, rerender } = renderCard();
    fireEvent.click(view.getByRole('option', { name: /白露/ }));
    await nextFrame();
    expect(calls.voice).toHaveBeenCalledWith(3);
    act(() => rerender({ voicePlayState: 'playing' }));
    act(() => rerender({ voicePlayState: 'stopped' }));
    await nextFrame();
    // The end of a tapped voice requests nothing more, and the index stays at 3 instead of going
    // to -1 as it does when the sequence reaches B by itself.
    expect(calls.voice).toHaveBeenCalledTimes(1);
    expect(roleIndex(view)).toBe('3');
  });

  it('takes one like a second', async () => {
    const { view, clock, calls } = renderCard();
    const like = view.getByRole('button', { name: '点赞' });
    fireEvent.click(like);
    await act(() => clock.advance(500));
    fireEvent.click(like);
    expect(calls.like).toHaveBeenCalledTimes(1);
    // The clock now stands 1000 ms after the first like. The tap refused at 500 did not restart
    // the wait, or this third one would be refused too.
    await act(() => clock.advance(500));
    fireEvent.click(like);
    expect(calls.like).toHaveBeenCalledTimes(2);
  });

  it('in youth mode has no side buttons, search or music, and the title refuses', () => {
    // An explicit undefined still overwrites the default in the spread, so the card is rendered
    // with no continue handler; the cast gets it past the prop type.
    const { view, calls } = renderCard({ isYouthModeOn: true, onContinue: undefined as never });
    for (const name of ['点赞', '评论', '分享', '搜索', '背景音乐', '继续故事']) expect(view.queryByRole('button', { name })).toBeNull();
    fireEvent.click(view.getByRole('button', { name: /雨夜/ }));
    expect(calls.youth).toHaveBeenCalledTimes(1);
    expect(calls.title).not.toHaveBeenCalled();
  });

  it('keeps a line that was not taken in the field', async () => {
    const onSend = vi.fn(async () => false);
    const { view } = renderCard({ onSend });
    const field = view.getByRole('textbox') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '还在吗' } });
    fireEvent.click(view.getByRole('button', { name: '发送' }));
    // Lets the promise from onSend settle and its updates flush; without this the field would be
    // read before the card had handled the false result.
    await act(async () => undefined);
    expect(onSend).toHaveBeenCalledWith({ textMessage: '还在吗' });
    expect(field.value).toBe('还在吗');
  });
});
