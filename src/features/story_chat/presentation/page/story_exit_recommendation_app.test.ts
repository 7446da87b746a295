/*
 * Runs the app-wide exit offer from a popped story page to the sheet handed to the overlay route,
 * with the app's surroundings replaced by recorders. The hoisted `app` object holds both what a
 * test sets (configuration, navigator, top page) and what the offer did, and `beforeEach` puts it
 * back to a state in which an offer is made. A test changes `app` where it needs to, loads a fresh
 * offer module, reports the popped page with `visit` and reads the recorded lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { right } from '#/core/domain/either';
import { GetRecommendStoriesResponseDto } from '#/shared/chat_api/chat_host_dtos';
import { StoryDistributionDto } from '#/shared/story_api';
import { BARRIER_60, type OverlayRouteOptions } from '#/shared/widgets/dialogs/overlay_route';
import { StoryProfile } from '#/features/messageModule/testing';
import type { ContentRecommendationSheetProps } from '../widgets/content_recommendation_sheet';
import type { StoryExitFacts } from './story_exit_recommendation';
import { logger } from '#/core/utils/logger';
import type * as OfferModule from './story_exit_recommendation_app';
// The modules the offer imports load here, with this file; `freshOffer` loads only the offer's own module again.
import './story_exit_recommendation_app';

/** The app as the exit offer reads it: its configuration, its navigator and its recommendation calls, all a test sets. */
const app = vi.hoisted(() => ({
  config: null as null | { isYouthModeOn: boolean; currentAfterLoginConfig: { configData2009: Record<string, number | null> | null } | null },
  navigatorInstalled: true as boolean | 'fails',
  topPage: {} as object | null,
  pushes: [] as unknown[][],
  sheets: [] as unknown[],
  asked: [] as string[][],
  exposed: [] as number[][],
  views: [] as unknown[][],
}));

// The factory reads `app` when the offer calls it, which is why `app` comes from `vi.hoisted`:
// mocks are registered before the module's ordinary constants exist.
vi.mock('../story_chat_page_deps', () => ({
  storyChatPageDeps: () => ({
    appConfig: () => app.config ?? undefined,
    isNavigatorInstalled: () => {
      // The throw stands for a navigator check that fails, as opposed to the `false` that merely
      // answers no.
      if (app.navigatorInstalled === 'fails') throw new Error('导航未就绪');
      return app.navigatorInstalled;
    },
    navigator: {
      // A getter, so a top page set by a test after the offer took hold of the navigator is still
      // the one it sees.
      get topPage() {
        return app.topPage;
      },
      pushNamed: async (...args: unknown[]) => void app.pushes.push(args),
    },
    aiRoleRepository: () => ({
      getRecommendStories: async (tagIds: readonly string[]) => {
        app.asked.push([...tagIds]);
        // The answer is a successful `Either` with one story, id 7, which the first test follows
        // through the sheet, the exposure call and the detail page.
        return right(new GetRecommendStoriesResponseDto([StoryDistributionDto.fromJson({ storyId: 7, title: '故事7' })]));
      },
      recordExposure: async (ids: readonly number[]) => void app.exposed.push([...ids]),
    }),
    settingIndex: () => null,
  }),
}));
// The rest of the module stays real, so `BARRIER_60` in the expectations is the same value the
// offer passes.
vi.mock('#/shared/widgets/dialogs/overlay_route', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  // The options are kept and nothing is rendered; a test calls `render` itself to look at the
  // sheet.
  showOverlayRoute: async (options: unknown) => void app.sheets.push(options),
}));
vi.mock('#/platform_services/sdk_handler/sdk_auto_tracker_handler', () => ({ trackView: (...args: unknown[]) => void app.views.push(args), trackClick: () => undefined }));

const LIMITS = { chatStayMinutes: 1, chatRoundThreshold: 3, dailyPopupLimit: 2, popupCooldownMinutes: 30 };
const profile = new StoryProfile({ storyId: '12', title: '旧故事', coverImage: 'cover.png', summary: '', createTime: 0, isBanned: false, isPublic: true, characterMigrated: false, backgroundMusic: '', tagIds: ['t1'] });
/**
 * Above both chat limits: 600 seconds are ten minutes against `chatStayMinutes` 1, and 5 rounds
 * stand against a threshold of 3.
 */
const visit: StoryExitFacts = { storyId: '12', rounds: 5, durationSeconds: 600, profile };

/** The offer of a fresh app: its in-memory policy has counted no offer yet (a new instance of its module, under its own query). */
let instances = 0;
async function freshOffer() {
  // The changed query makes the loader treat each import as another module, so its module-level
  // offer starts at null again. Without it, the cool-down from one test's offer would carry into
  // the next.
  const instance = `./story_exit_recommendation_app.tsx?instance=${++instances}`;
  const fresh = (await import(/* @vite-ignore */ instance)) as typeof OfferModule;
  return fresh.appStoryExitRecommendation;
}

let restoreSinks: () => void = () => undefined;
/** The app's log lines from here on. */
function appLogLines() {
  const lines: { level: string; line: string; error?: unknown }[] = [];
  // `setSinks` returns the function that puts the former sinks back; `afterEach` runs it so that
  // later tests do not log into this list.
  restoreSinks = logger.setSinks([(record) => void lines.push(record)]);
  return lines;
}

afterEach(() => restoreSinks());

beforeEach(() => {
  // The limits are copied because some cases set one of them to null; writing into `LIMITS` itself
  // would spoil the tests that follow.
  app.config = { isYouthModeOn: false, currentAfterLoginConfig: { configData2009: { ...LIMITS } } };
  app.navigatorInstalled = true;
  app.topPage = {};
  for (const list of [app.pushes, app.sheets, app.asked, app.exposed, app.views]) list.length = 0;
});

describe('appStoryExitRecommendation', () => {
  it('within the configured limits, shows the sheet on the navigator; its stories open their detail pages', async () => {
    const offer = await freshOffer();
    await offer().onPagePopped(visit);
    expect(app.asked).toEqual([['t1']]);
    expect(app.views).toEqual([['chat_recommend_pop_show', { detail_id: '12' }]]);
    expect(app.sheets).toHaveLength(1);
    const options = app.sheets[0] as OverlayRouteOptions;
    expect(options).toMatchObject({ kind: 'sheet', name: 'content_recommendation_sheet', barrierDismissible: true, barrierColor: BARRIER_60 });
    expect(options.navigator).toMatchObject({ topPage: app.topPage });
    // Calling `render` yields a React element without mounting it, and its props are the callbacks
    // the sheet would use. The steps below call them directly.
    const sheet = (options.render({ close: () => undefined, isOpen: true }) as ReactElement<ContentRecommendationSheetProps>).props;
    expect({ detailId: sheet.detailId, title: sheet.title, cover: sheet.cover, stories: sheet.stories.map((story) => story.storyId) }).toEqual({ detailId: '12', title: '旧故事', cover: 'cover.png', stories: [7] });
    sheet.trackView('seen', {});
    expect(app.views.at(-1)).toEqual(['seen', {}]);
    sheet.recordExposure([7]);
    // `recordExposure` was called without awaiting it, so the expectation is retried until the ids
    // have reached the repository.
    await vi.waitFor(() => expect(app.exposed).toEqual([[7]]));
    await sheet.openStory(7);
    expect(app.pushes).toEqual([['/discover_detail_page', { storyId: 7, innerSource: 'recommend_pop' }]]);
  });

  it('is one offer for the whole app, whose policy counts the offers made', async () => {
    const offer = await freshOffer();
    expect(offer()).toBe(offer());
    await offer().onPagePopped(visit);
    // Within the cool-down after an offer, no second one.
    await offer().onPagePopped(visit);
    // One offer leaves the daily limit of 2 unreached, so it is the 30-minute cool-down that holds
    // back the second sheet.
    expect(app.sheets).toHaveLength(1);
  });

  it('an offer that fails on the way is logged as a warning', async () => {
    app.navigatorInstalled = 'fails';
    const offer = await freshOffer();
    const lines = appLogLines();
    // The await also checks that the failure stays inside the offer: a rejection here would fail
    // the test before the log is compared.
    await offer().onPagePopped(visit);
    expect(app.sheets).toEqual([]);
    expect(lines).toEqual([{ level: 'warn', line: '[内容推荐策略] 推荐弹窗失败', error: new Error('导航未就绪') }]);
  });

  it.each<[string, () => void]>([
    ['without a configuration', () => (app.config = null)],
    ['without the offer\u2019s entry in it', () => (app.config!.currentAfterLoginConfig = { configData2009: null })],
    ['without the logged-in configuration', () => (app.config!.currentAfterLoginConfig = null)],
    ...Object.keys(LIMITS).map((name): [string, () => void] => [`without its limit ${name}`, () => (app.config!.currentAfterLoginConfig!.configData2009![name] = null)]),
    ['in youth mode', () => (app.config!.isYouthModeOn = true)],
    ['without a navigator', () => (app.navigatorInstalled = false)],
    ['without a page on top', () => (app.topPage = null)],
  ])('offers nothing %s', async (_name, change) => {
    // Applied after `beforeEach` has restored the working state, so each case differs from a
    // successful offer in a single value, and before the offer is loaded and used.
    change();
    const offer = await freshOffer();
    await offer().onPagePopped(visit);
    expect(app.sheets).toEqual([]);
  });
});
