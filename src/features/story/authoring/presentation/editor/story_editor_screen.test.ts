/*
 * Tests the editor frame's logic without rendering: tab order and marks, load failure texts,
 * leaving, saving, submitting and opening. A fake holder supplies settable answers and counts
 * calls, while the bed function records toasts, questions, scrolls and closes in place of the
 * app's effects. Frames are queued by hand, so a test decides when the work of the next frame
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '#/core/state/cubit';
import { loadFailureText } from './load_failure_text';
import type { StoryEditorHolder, StoryEditorHolderState } from './story_editor_holder';
import { StoryEditorScreen, type StoryEditorEffects } from './story_editor_screen';
import { storyTabOrder, tabMarked, tabOfIssue } from './story_editor_tabs';

/**
 * The quota failure in these tests; bed's effects recognise it by class, so its empty message does
 * not matter.
 */
class QuotaRequired extends Error {}

/**
 * Shared by all the tests; publish spreads it into a new object, so it is not changed between
 * them.
 */
const baseState: StoryEditorHolderState = { kind: 'editing', document: { openingItems: [] }, error: null, markedKeys: new Set(), issueKeys: new Set() };

/**
 * The fields are plain and writable so that a test can set the situation before it acts; the
 * counters show which calls reached the holder.
 */
class FakeHolder extends Cubit<StoryEditorHolderState> implements StoryEditorHolder {
  storyId: number | null = null;
  account = true;
  hasContent = true;
  canSubmit = true;
  hasUnsavedChanges = true;
  hasPendingOpeningImages = false;
  saves = 0;
  configLoads = 0;
  saveFailure: Error | null = null;
  submitFailure: { error: Error; issueKeys?: string[] } | null = null;
  constructor() {
    super(baseState, 'identity');
  }
  /**
   * Reads the field at each call, so a test can switch the account in the middle of an operation.
   */
  sameAccount = () => this.account;
  publish(changes: Partial<StoryEditorHolderState>) {
    // Merges over the current state, so an earlier error stays in place when only the kind
    // changes. The cast is needed because a partial of a union does not type-check as the union.
    this.emit({ ...this.state, ...changes } as StoryEditorHolderState);
  }
  loads = 0;
  load = () => {
    this.loads += 1;
    return Promise.resolve();
  };
  loadConfig = () => {
    this.configLoads += 1;
    return Promise.resolve();
  };
  saveDraft = () => {
    // Counted before the outcome is decided, so a save that fails is counted too.
    this.saves += 1;
    return this.saveFailure === null ? Promise.resolve() : Promise.reject(this.saveFailure);
  };
  submit = () => {
    const failure = this.submitFailure;
    if (failure === null) return Promise.resolve('');
    // The issue keys are published before the rejection, so they are already in the state when the
    // screen handles the failure.
    this.publish({ issueKeys: new Set(failure.issueKeys ?? []) });
    return Promise.reject(failure.error);
  };
}

/**
 * The answers are used up in order, one for each question asked.
 */
function bed({ answers = [] as (boolean | null)[], worldBook = false, comic = false } = {}) {
  const holder = new FakeHolder();
  const toasts: string[] = [];
  const asked: string[] = [];
  const scrolled: number[] = [];
  const memberships: string[] = [];
  let closes = 0;
  const frames: (() => void)[] = [];
  const effects: StoryEditorEffects = {
    toast: (text) => toasts.push(text),
    confirm: (_message, title) => {
      asked.push(title);
      // With no answer left the prompt resolves to null, the same as a user dismissing it.
      return Promise.resolve(answers.shift() ?? null);
    },
    // Only counts, so a second close would show up as 2.
    close: () => (closes += 1),
    hideKeyboard: () => undefined,
    openMembership: (source) => {
      memberships.push(source);
      return Promise.resolve();
    },
    scrollTabToTop: (tab) => scrolled.push(tab),
    isPrivateQuotaRequired: (error) => error instanceof QuotaRequired,
    comicExperimentShown: () => comic,
    // Queues the work instead of running it; the returned function takes it out again and does
    // nothing once it has run.
    afterFrame: (run) => {
      frames.push(run);
      return () => {
        const at = frames.indexOf(run);
        if (at >= 0) frames.splice(at, 1);
      };
    },
  };
  const screen = new StoryEditorScreen(holder, effects, worldBook);
  // Emptying the queue before running it leaves anything scheduled meanwhile for the following
  // frame.
  const nextFrame = () => frames.splice(0).forEach((run) => run());
  // closes is returned as a function because a plain number would be fixed at 0 here.
  return { holder, screen, toasts, asked, scrolled, memberships, closes: () => closes, nextFrame };
}

describe('the editor tabs', () => {
  it('put the world book third only under its experiment', () => {
    expect(storyTabOrder(false)).toEqual([0, 1, 2, 3, 4]);
    // The ids stay the same and only the order changes: 5 is shown third, between 1 and 2.
    expect(storyTabOrder(true)).toEqual([0, 1, 5, 2, 3, 4]);
  });

  it.each([
    { key: 'STORY_SETTING_TITLE', tab: 0 },
    { key: 'CHARACTER_NAME:x', tab: 0 },
    { key: 'MASTER_SETTINGS:1', tab: 0 },
    { key: 'OPENING_CONTENT', tab: 1 },
    { key: 'STORY_TITLE', tab: 3 },
    { key: 'COVER_IMAGE', tab: 3 },
  ])('a marked $key reddens tab $tab alone', ({ key, tab }) => {
    // Filtering all six ids checks both that the right tab is marked and that no other one is.
    expect([0, 1, 2, 3, 4, 5].filter((id) => tabMarked(id as 0, [key]))).toEqual([tab]);
  });

  it.each([
    { key: 'STORY_TITLE', tab: 3 },
    { key: 'COVER_IMAGE', tab: 3 },
    { key: 'PUBLISH_SETTINGS', tab: 4 },
    { key: 'CHARACTER_NAME:x', tab: 0 },
    { key: 'CHARACTERS', tab: 0 },
    { key: 'OPENING_CONTENT', tab: null },
  ])('a failed submit on $key moves to tab $tab', ({ key, tab }) => {
    // An opening problem marks tab 1 but gives null here, so it causes no move.
    expect(tabOfIssue(key)).toBe(tab);
  });

  it.each([
    { error: '请求超时，请重试', text: '网络请求失败' },
    { error: ' 网络连接失败，请检查网络后重试 ', text: '网络请求失败' },
    { error: 'null', text: '数据加载失败，请稍后重试' },
    { error: '', text: '数据加载失败，请稍后重试' },
    { error: '暂时无法读取这篇故事', text: '数据加载失败，请稍后重试' },
    { error: '这份草稿已被删除', text: '这份草稿已被删除' },
    { error: '账号已变化，请返回后重新进入', text: '账号已变化，请返回后重新进入' },
  ])('a load failure "$error" toasts "$text"', ({ error, text }) => {
    // Surrounding spaces are trimmed before matching; a text in neither list, such as the deleted
    // draft's, is passed through.
    expect(loadFailureText(error)).toBe(text);
  });
});

describe('leaving the editor', () => {
  it.each([
    { caption: 'an untouched story', changes: { hasUnsavedChanges: false } },
    { caption: 'an empty document', changes: { hasContent: false } },
    { caption: 'another account', changes: { account: false } },
  ])('closes at once for $caption', async ({ changes }) => {
    const { holder, screen, asked, closes } = bed();
    // Each case spoils a single condition for asking; the untouched defaults would lead to the
    // question.
    Object.assign(holder, changes);
    await screen.leave();
    expect([asked, closes()]).toEqual([[], 1]);
  });

  // False and null are different answers: the first discards the changes and closes, the second
  // stays in the editor.
  it('"不保存" closes without a draft; dismissing keeps the page', async () => {
    const discard = bed({ answers: [false] });
    await discard.screen.leave();
    expect([discard.asked, discard.holder.saves, discard.closes()]).toEqual([['是否保存至草稿'], 0, 1]);
    const dismissed = bed({ answers: [null] });
    await dismissed.screen.leave();
    expect([dismissed.holder.saves, dismissed.closes()]).toEqual([0, 0]);
  });

  it('"保存草稿" saves without a second question and closes', async () => {
    const { holder, screen, asked, toasts, closes } = bed({ answers: [true] });
    await screen.leave();
    // The one title asked is that of the leave question, which shows that the save button's own
    // question, "保存至草稿", is skipped.
    expect([asked, holder.saves, toasts, closes()]).toEqual([['是否保存至草稿'], 1, ['已保存至草稿'], 1]);
  });

  it('keeps the page when the save fails or the opening pictures are still uploading', async () => {
    const failed = bed({ answers: [true] });
    failed.holder.saveFailure = new Error('这份草稿已在其他页面修改或删除，请返回草稿箱重新打开');
    await failed.screen.leave();
    // The failure's text is toasted and the page stays open, so the unsaved content is not lost.
    expect([failed.toasts, failed.closes()]).toEqual([['这份草稿已在其他页面修改或删除，请返回草稿箱重新打开'], 0]);
    const uploading = bed({ answers: [true] });
    uploading.holder.hasPendingOpeningImages = true;
    await uploading.screen.leave();
    // The count of 0 shows that pending pictures stop the save before it reaches the holder.
    expect([uploading.toasts, uploading.holder.saves, uploading.closes()]).toEqual([['开场白图片上传或审核未完成，请稍后重试'], 0, 0]);
  });

  it('opens one prompt at a time and closes once', async () => {
    const { screen, asked, closes } = bed({ answers: [false] });
    // Left unawaited so that the second call arrives while the first prompt is still open.
    const first = screen.leave();
    await screen.leave();
    await first;
    // The page has already closed by now, and a further pop must not close it again.
    screen.pop();
    expect([asked.length, closes()]).toEqual([1, 1]);
  });
});

describe('saving a draft from "存草稿"', () => {
  it('asks first and writes only after "确认"', async () => {
    const no = bed({ answers: [false] });
    expect(await no.screen.saveDraft()).toBe('stopped');
    expect([no.asked, no.holder.saves]).toEqual([['保存至草稿'], 0]);
    const yes = bed({ answers: [true] });
    expect(await yes.screen.saveDraft()).toBe('saved');
    // The saving flag has to drop again after the write, or the screen would look busy for good.
    expect([yes.holder.saves, yes.screen.state.saving]).toEqual([1, false]);
  });

  it('refuses an empty document without a question', async () => {
    const { holder, screen, asked, toasts } = bed();
    holder.hasContent = false;
    await screen.saveDraft();
    expect([asked, toasts]).toEqual([[], ['当前内容为空，不可保存为草稿']]);
    // The same condition is exposed as a property, so it can be known before anyone tries to save.
    expect(screen.canSaveDraft).toBe(false);
  });
});

describe('submitting', () => {
  it('toasts and closes after success, with the comic note first under its experiment', async () => {
    const { screen, toasts, closes } = bed({ comic: true });
    await screen.submit();
    // The order counts: the comic note comes before the publishing toast.
    expect([toasts, closes()]).toEqual([['开场白将生成四格漫画', '发布中，审核成功后可进入聊天'], 1]);
  });

  it('stays when the account changed meanwhile', async () => {
    const { holder, screen, toasts, closes } = bed();
    holder.submit = () => {
      // The account changes while the submit is running, so the success belongs to the former user
      // and leads to neither a toast nor a close.
      holder.account = false;
      return Promise.resolve('');
    };
    await screen.submit();
    expect([toasts, closes()]).toEqual([[], 0]);
  });

  it('moves to the tab of the first problem and scrolls it up, then toasts the failure', async () => {
    const { holder, screen, toasts, scrolled, closes } = bed();
    // The cover key comes first and belongs to tab 3, while the character key belongs to tab 0;
    // ending on 3 shows that the order of the keys decides, not that of the tabs.
    holder.submitFailure = { error: new Error('内容未通过审核，请查看标记位置'), issueKeys: ['COVER_IMAGE', 'CHARACTER_NAME:a'] };
    await screen.submit();
    expect([screen.state.tab, scrolled, toasts, closes()]).toEqual([3, [3], ['内容未通过审核，请查看标记位置'], 0]);
  });

  it('keeps the tab for an opening problem', async () => {
    const { holder, screen } = bed();
    // Starts away from the first tab, so that an unwanted move would be visible.
    screen.selectTab(3);
    holder.submitFailure = { error: new Error('请添加开场白'), issueKeys: ['OPENING_CONTENT'] };
    await screen.submit();
    expect(screen.state.tab).toBe(3);
  });

  it('opens the membership half screen for a private story beyond the quota, without a toast', async () => {
    const { holder, screen, toasts, memberships } = bed();
    holder.submitFailure = { error: new QuotaRequired() };
    await screen.submit();
    // The empty toast list matters as much as the source: the half screen replaces the failure
    // message.
    expect([memberships, toasts]).toEqual([['create_story_privacy'], []]);
  });
});

describe('the editor frame', () => {
  it('toasts a load failure in the user\'s words and closes; other errors only toast', () => {
    const { holder, toasts, closes } = bed();
    // The screen was not opened here, so it must follow the holder's state from its construction.
    holder.publish({ error: '保存失败' });
    expect([toasts, closes()]).toEqual([['保存失败'], 0]);
    holder.publish({ kind: 'loadFailed', failure: '请求超时，请重试' });
    // The earlier error is still in the merged state, yet it is not toasted a second time.
    expect([toasts, closes()]).toEqual([['保存失败', '网络请求失败'], 1]);
  });

  it('reads the configuration again after a membership purchase, for the same account only', () => {
    const { holder, screen } = bed();
    screen.membershipBought();
    holder.account = false;
    screen.membershipBought();
    // Only the first purchase counts; the second arrives after the account has changed and is
    // ignored.
    expect(holder.configLoads).toBe(1);
  });
});

describe('opening the editor', () => {
  it('loads once, after the first frame, however often it is opened', () => {
    const { holder, screen, nextFrame } = bed();
    screen.open();
    screen.open();
    // Opening only schedules the load, so nothing has reached the holder yet.
    expect(holder.loads).toBe(0);
    nextFrame();
    // A second frame would reveal a load queued by the repeated open.
    nextFrame();
    expect(holder.loads).toBe(1);
  });

  it('loads nothing when closed before the first frame', async () => {
    const { holder, screen, nextFrame } = bed();
    screen.open();
    // Closing must cancel the frame that is still queued, and the later open must not schedule a
    // new one.
    await screen.close();
    nextFrame();
    screen.open();
    nextFrame();
    // The holder is closed along with its screen.
    expect([holder.loads, holder.isClosed]).toEqual([0, true]);
  });
});
