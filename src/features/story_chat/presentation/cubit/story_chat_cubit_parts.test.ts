/*
 * Exercises the page's cubit from its first state to its disposal, on story page beds whose chat,
 * companions and effect ports are replaced by recording or failing doubles. Tests build a page
 * over a bed, let pending work run with the bed's advance, then read the page's state, its chat
 * snapshot or the failures the bed collected. Beds and pages go onto two shared lists as soon as
 * they exist, so the clean-up behind those lists can reach them even when a test fails halfway.
 * Many checks compare state objects by identity, because an emission shows as a new object and
 * silence as the same one.
 */
import { describe, expect, it } from 'vitest';
import { StoryChatSnapshot, type StoryRow } from '#/features/messageModule';
import { playbackOf, StoryProfile, storyMessage } from '#/features/messageModule/testing';
import { closedAfterEachTest } from '#/features/story_chat/testing/story_page_beds_closed';
import { storyPageBed, type StoryPageBed } from '#/features/story_chat/testing/story_page_bed';
import { recordingCompanions, shownStoryPage, storyPageInput } from '#/features/story_chat/testing/story_page_input';
import { quietStoryEffectPorts } from '#/features/story_chat/testing/story_effect_ports';
import { chatDialogQueue } from '../effects/story_dialog_queue';
import type { PressRect } from '../effects/story_effect_handlers';
import { RecordingOverlayHandle } from '../input/recording_overlay_handle';
import { noStoryPageCompanions } from '../ports/story_page_ports';
import { StoryChatCubit, type StoryChatPageInput } from './story_chat_cubit';

const { beds, pages } = closedAfterEachTest();

function openBed(): StoryPageBed {
  const bed = storyPageBed();
  beds.push(bed);
  return bed;
}

/**
 * The page is registered before the first await, so a failing advance still leaves it on the list.
 * The given fields are spread last and therefore replace the default dialog queue as well as
 * anything else.
 */
async function shown(fields: Partial<StoryChatPageInput> = {}) {
  const bed = openBed();
  // A microtask takes the place of the next frame, so queued dialogs move on without a real frame
  // being drawn.
  const page = shownStoryPage(bed.visit, { createDialogQueue: (canShow) => chatDialogQueue(canShow, { afterNextFrame: (run) => queueMicrotask(run) }), ...fields });
  pages.push(page);
  await bed.advance();
  return { bed, page };
}

describe('StoryChatCubit: its first state', () => {
  it.each([
    ['off', false],
    ['on', true],
  ])('carries the route\u2019s title and youth mode %s before the page is set up', (_name, youth) => {
    const bed = openBed();
    // Built with the constructor and never set up, so the state read below is the one the cubit
    // starts with: still loading, no bond card, but title and youth mode already in place.
    const page = new StoryChatCubit(storyPageInput(bed.visit, { title: '雨夜书店', isYouthModeOn: () => youth }));
    pages.push(page);
    expect([page.state.page.title, page.state.page.youthMode, page.state.page.bondCard, page.snapshot.loading]).toEqual(['雨夜书店', youth, null, true]);
  });
});

describe('StoryChatCubit: its companions', () => {
  it('uses the companions its factories make, and tells the page when the voice or the red dots change', async () => {
    const made = recordingCompanions([]);
    // Each factory below stores the callback it is given and then returns its double, through a
    // comma expression. The test can thus announce a change later as the companion itself would;
    // until then the callbacks do nothing.
    const heard: { voice: () => void; unread: () => void } = { voice: () => undefined, unread: () => undefined };
    const { bed, page } = await shown({
      createVoice: (onChanged) => ((heard.voice = onChanged), made.voice),
      createUnread: (onChanged) => ((heard.unread = onChanged), made.unread),
      createTts: () => made.tts,
      createAssist: () => made.assist,
      createMusic: () => made.music,
      createAds: () => made.ads,
    });
    const c = page.companions;
    expect([c.voice, c.unread, c.tts, c.assist, c.music, c.ads]).toEqual([made.voice, made.unread, made.tts, made.assist, made.music, made.ads]);
    // The comparison above is by structure and would accept an equal copy. This one demands the
    // very object the factory returned.
    expect(c.voice).toBe(made.voice);
    const before = page.state;
    // The double changes first and the callback comes second, because the callback carries no
    // data: the page has to read the new value from the companion. No advance follows, so the red
    // dots must be in the state as soon as the callback returns.
    Object.assign(made.unread, { more: true });
    heard.unread();
    expect([page.state === before, page.state.page.redDots.more]).toEqual([false, true]);
    Object.assign(made.voice, { playingId: 'a1' });
    heard.voice();
    await bed.advance();
    expect(page.state.page.playingId).toBe('a1');
  });

  it('factories that make nothing leave the quiet companions', async () => {
    // The cast gets an undefined voice past the type checker.
    const { page } = await shown({ createVoice: () => undefined as never, createTts: () => undefined, createAssist: () => undefined, createMusic: () => undefined, createAds: () => undefined });
    expect(page.companions).toEqual(noStoryPageCompanions);
  });

  it('refreshing the red dots shows the page again with them', async () => {
    // A copy, since the quiet companions are one shared object and setting a dot on it would leak
    // into the other tests.
    const unread = { ...noStoryPageCompanions.unread, more: false };
    const { page } = await shown({ companions: { unread } });
    unread.more = true;
    await page.refreshRelationshipUnread();
    expect(page.state.page.redDots.more).toBe(true);
  });

  it('closes its music, voice and speech when disposed', async () => {
    const calls: string[] = [];
    const { bed, page } = await shown({ companions: recordingCompanions(calls) });
    // Drops what was recorded while the page was being shown, so the expectation can be met only
    // by calls made from the disposal on. Their order is left open, and further calls are allowed.
    calls.length = 0;
    page.dispose();
    await bed.advance();
    expect(calls).toEqual(expect.arrayContaining(['music.close', 'voice.close', 'tts.close', 'unread.dispose', 'assist.dispose', 'ads.dispose']));
  });
});

describe('StoryChatCubit: what it emits', () => {
  it('the title follows the profile once the chat has read it', async () => {
    const bed = openBed();
    const profile = StoryProfile.fromStoryJson({ title: '雨夜书店' }, bed.visit.identity.storyId ?? '');
    let loaded = false;
    // The cached profile is null until the sync has run. The page therefore starts with the title
    // it was given, 故事聊天, and can reach 雨夜书店 only by looking at the profile again after the read.
    Object.assign(bed.visit.chat.profile, { syncProfile: async () => void (loaded = true), cachedProfile: () => (loaded ? profile : null) });
    const page = shownStoryPage(bed.visit, { title: '故事聊天' });
    pages.push(page);
    await bed.advance();
    expect([page.snapshot.profile, page.state.page.title]).toEqual([profile, '雨夜书店']);
  });

  it('emits a changed flag only when one changed, and nothing once disposed or closed', async () => {
    let youth = false;
    const { page } = await shown({ isYouthModeOn: () => youth });
    const before = page.state;
    page.rebuildIfChanged();
    // Identity matters here: an equal but new state object would mean that an emission took place
    // although no flag had changed.
    expect(page.state).toBe(before);
    youth = true;
    page.rebuildIfChanged();
    expect(page.state.page.youthMode).toBe(true);
    const after = page.state;
    // Flipping the flag back gives the disposed page a real change to emit. Without it,
    // rebuildIfChanged would stay silent for lack of a change and prove nothing about disposal.
    youth = false;
    page.dispose();
    page.rebuildIfChanged();
    page.rebuild();
    expect(page.state).toBe(after);
  });

  // Each row raises one dot and leaves the other down, so a change check that looked at a single
  // dot would fail one of the rows.
  it.each([
    ['more', { more: true, space: false }],
    ['space', { more: false, space: true }],
  ])('a red dot on %s alone is a changed flag', async (_name, dots) => {
    const unread = { ...noStoryPageCompanions.unread, more: false, space: false };
    const { page } = await shown({ companions: { unread } });
    Object.assign(unread, dots);
    page.rebuildIfChanged();
    expect(page.state.page.redDots).toEqual(dots);
  });

  it('a closed page that is still mounted emits nothing', async () => {
    let youth = false;
    const { page } = await shown({ isYouthModeOn: () => youth });
    // Closed but not disposed, which separates this case from the one above: closing alone has to
    // silence both rebuild methods, even with a changed flag waiting.
    await page.close();
    const after = page.state;
    youth = true;
    page.rebuildIfChanged();
    page.rebuild();
    expect(page.state).toBe(after);
  });

  it('a resumed chat reads its rows again', async () => {
    const bed = openBed();
    const reply = storyMessage('a1', { text: '很久以前', round: '3' });
    bed.rows.put(reply, playbackOf(reply, 2, 4));
    const page = shownStoryPage(bed.visit);
    pages.push(page);
    await bed.advance();
    // Suspending puts the snapshot back to loading, so the single item found after the resume
    // shows that the stored row was read a second time and not merely kept.
    await page.chat.suspend();
    expect(page.snapshot.loading).toBe(true);
    await page.chat.resume();
    await bed.advance();
    expect([page.snapshot.loading, page.snapshot.items.length]).toEqual([false, 1]);
  });

  it('its effect stream ends once the page has closed', async () => {
    const { page } = await shown();
    let completed = false;
    // Subscribed before the page goes away, so the completion seen is the one that closing causes.
    page.chat.effects.subscribe({ complete: () => void (completed = true) });
    page.dispose();
    await page.close();
    expect(completed).toBe(true);
  });
});

describe('StoryChatCubit: its set-up', () => {
  it('joins the account\u2019s events once however often it is set up', async () => {
    const bed = openBed();
    let joins = 0;
    // Bound before the property is replaced, so the wrapper can count a call and still pass it to
    // the real method with its own receiver.
    const join = bed.visit.chat.joinEvents.bind(bed.visit.chat);
    Object.assign(bed.visit.chat, { joinEvents: (...args: Parameters<typeof join>) => ((joins += 1), join(...args)) });
    const page = new StoryChatCubit(storyPageInput(bed.visit));
    pages.push(page);
    page.setUp();
    page.setUp();
    expect(joins).toBe(1);
  });
});

describe('StoryChatCubit: its view', () => {
  it('hands a recording overlay to the attached view, and nothing else', async () => {
    const { page } = await shown();
    const overlays: RecordingOverlayHandle[] = [];
    let scrolls = 0;
    // No view is attached yet, so this overlay is dropped and not kept for later. Of the three
    // handed over, the list ends with just the second: the third is a plain object and no overlay
    // handle. The scroll after detaching is lost too, leaving a count of 1.
    page.showRecordingOverlay(new RecordingOverlayHandle(null));
    page.attachView({ scrollToLatest: () => void (scrolls += 1), showRecordingOverlay: (handle) => void overlays.push(handle) });
    const handle = new RecordingOverlayHandle(null);
    page.showRecordingOverlay(handle);
    page.showRecordingOverlay({});
    page.scrollToLatest();
    page.attachView(null);
    page.scrollToLatest();
    expect([overlays, scrolls]).toEqual([[handle], 1]);
  });

  it('opens the message menu at the pressed bubble', async () => {
    const rects: (PressRect | null)[] = [];
    const { bed, page } = await shown({ effectPorts: quietStoryEffectPorts({ showMessageMenu: async (_message, _actions, rect) => void rects.push(rect) }) });
    const rect = { left: 10, top: 20, width: 30, height: 40 };
    // The rectangle travels apart from the effect, so it must be set before the effect is handled
    // for the menu to open at it.
    page.setPressRect(rect);
    page.effects.handle({ kind: 'messageActions', message: storyMessage('a1', { text: '很久以前' }), actions: ['copy'] });
    await bed.advance();
    expect(rects).toEqual([rect]);
  });
});

describe('StoryChatCubit: its voice messages', () => {
  it('a voice message plays while the page is visible and shows it; its failure is the page\u2019s', async () => {
    const bed = openBed();
    const reply = storyMessage('a1', { text: '很久以前', round: '3' });
    bed.rows.put(reply, playbackOf(reply, 2, 4));
    const toggles: { isActive: () => boolean; onError: (error: unknown) => void }[] = [];
    // The double keeps each request instead of playing it, which lets the test call its isActive
    // and onError at moments of its choosing.
    const page = shownStoryPage(bed.visit, { companions: { voice: { ...noStoryPageCompanions.voice, toggle: async (request) => void toggles.push(request) } } });
    pages.push(page);
    await bed.advance();
    page.audio.toggleVoice(reply);
    // This message was never put into the rows, so its request is inactive although the page is
    // visible. Being active takes both a visible page and a message that is still there.
    page.audio.toggleVoice(storyMessage('gone', { text: '别处' }));
    await bed.advance();
    expect(toggles.map((toggle) => toggle.isActive())).toEqual([true, false]);
    page.presence.onPageHidden();
    // The request made earlier now answers differently, so isActive is worked out at each call and
    // not fixed when playback was asked for.
    expect(toggles[0]!.isActive()).toBe(false);
    toggles[0]!.onError(new Error('播放失败'));
    expect(bed.failures.some((line) => line.includes('执行页面Effect'))).toBe(true);
  });
});

describe('StoryChatCubit: the notification reminder', () => {
  const ownLine = storyMessage('u1', { type: 1, mine: true, text: '你好' });
  // A snapshot whose last line is the user's own. The row is cast because it holds nothing but its
  // message.
  const after = new StoryChatSnapshot({ loading: false, canChat: true, items: [{ message: ownLine } as StoryRow] });

  async function reminderPage(granted: boolean) {
    const dates = new Map<string, string>();
    // Backed by a map, so the number of entries tells whether the reminder has stored anything.
    const store = { getString: (key: string) => dates.get(key) ?? null, setString: (key: string, value: string) => (dates.set(key, value), true) };
    const { bed, page } = await shown({ notificationReminder: { store: () => store, permissionGranted: async () => granted } });
    return { bed, page, dates };
  }

  it('shows after the user\u2019s new line while notifications are off, and remembers today once hidden', async () => {
    const { bed, page, dates } = await reminderPage(false);
    page.reminder.afterSend(after);
    await bed.advance();
    expect(page.state.page.reminderShown).toBe(true);
    page.reminder.hide();
    expect([page.state.page.reminderShown, dates.size]).toEqual([false, 1]);
  });

  // Each row spoils one condition. In the last two, notifications are off, so the reminder would
  // show if the stopped engine or the disposed page did not prevent it.
  it.each([
    ['notifications are on', async () => reminderPage(true), () => undefined],
    ['the engine has stopped', async () => reminderPage(false), (bed: StoryPageBed) => void (bed.manager.stopped = true)],
    ['the page is gone', async () => reminderPage(false), (_bed: StoryPageBed, page: StoryChatCubit) => page.dispose()],
  ])('does not show when %s', async (_name, open, end) => {
    const { bed, page } = await open();
    end(bed, page);
    page.reminder.afterSend(after);
    await bed.advance();
    expect(page.reminder.shown).toBe(false);
  });
});

describe('StoryChatCubit: failures', () => {
  it('each companion call that fails is reported under the step it belongs to', async () => {
    // Gives a companion method that rejects when called, not a promise that has already failed, so
    // each failure arises at the step that makes the call.
    const fail = (name: string) => async () => Promise.reject(new Error(name));
    const c = noStoryPageCompanions;
    const bed = openBed();
    const page = shownStoryPage(bed.visit, {
      companions: {
        unread: { ...c.unread, refresh: fail('red dots') },
        voice: { ...c.voice, stopIfMessagesGone: fail('stop if gone'), stop: fail('stop'), close: fail('close voice') },
        music: { ...c.music, close: fail('close music') },
        tts: { ...c.tts, close: fail('close speech') },
      },
    });
    pages.push(page);
    await bed.advance();
    // Hiding, showing and disposing the page in turn sets off the companion calls that fail here,
    // beyond those made while the page was first shown.
    page.presence.onPageHidden();
    page.presence.onPageVisible();
    page.dispose();
    await bed.advance();
    const labels = ['加载关系红点', '刷新关系红点', '违规改写停止故事语音', '停止页面播放器', '关闭故事背景音乐', '关闭页面播放器', '关闭页面音频绑定'];
    // Collects the labels that no failure line mentions, so a broken test names the missing steps.
    expect(labels.filter((label) => !bed.failures.some((line) => line.includes(label)))).toEqual([]);
  });

  it('a guarded task that fails is reported under its label', async () => {
    const { bed, page } = await shown();
    // The task is not awaited: its rejection must end up in the failure list and must not escape
    // to the caller.
    page.runGuarded('测试任务', async () => Promise.reject(new Error('坏了')));
    await bed.advance();
    expect(bed.failures.some((line) => line.includes('测试任务'))).toBe(true);
  });
});
