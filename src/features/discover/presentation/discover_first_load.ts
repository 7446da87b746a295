import { ImagePrefetchHelper } from '#/core/cache/image_prefetch_helper';
import { SDKInitHandler } from '#/platform_services/sdk_handler/sdk_init_handler';
import type { ServiceLocator } from '#/core/services/service_locator';
import type { AppShellPorts } from '#/core/shell';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { appImageLoader } from '#/shared/widgets/cached_image/app_image_loader';
import type { DiscoverFeedItem } from '../domain/models/discover_feed_item';
import { AbstractDiscoverRepository } from '../domain/repositories/abstract_discover_repository';
import { recommendPageQuery } from './cubit/recommend_page_query';
import { FILTER_CONFIG_QUERY } from './cubit/discover_filter_cubit';
import { DiscoverEarlyReplies } from './cubit/discover_early_replies';
import { activeGenders, coverAddresses, parseDistributions } from './cubit/feed_entries';
import { genderFilterKey, gendersOf } from './gender_filter';
import { feedPageCode } from './pages/feed_page_code';

export interface DiscoverFirstLoadDeps {
  readonly replies: DiscoverEarlyReplies;
  readonly repository: AbstractDiscoverRepository;
  /** The start-up after the privacy agreement (the SDKs, the picture cache); the requests wait for it, as the page's would. */
  readonly startUp: () => Promise<void>;
  /** The stored gender filter of the current user or guest, "" for none. */
  readonly storedGenders: () => string;
  /** Whether the explore tab shows the tag tabs (not the full-screen feed). */
  readonly tabsLayout: () => boolean;
  /** Whether the explore tab is still to come: once it is up, it asks for itself. */
  readonly pageStillAhead: () => boolean;
  /** Loads the feed grid's code, or does nothing when home loads it. */
  readonly loadGridCode: () => void;
  /** Warms the picture cache with the covers of the first page's cards. */
  readonly prefetchCovers: (entries: readonly DiscoverFeedItem[]) => void;
}

/**
 * Sends what the explore tab asks for first, before home is on screen: once the start-up is
 * through, and only for the tag tabs' layout, the tag list and the first page of "全部" exactly as
 * the tab's feed asks for it, and the first covers as soon as that page answers.
 * The page takes the replies if they still fit; a failure here leaves the page to ask for itself.
 */
export async function sendDiscoverFirstRequests(deps: DiscoverFirstLoadDeps): Promise<void> {
  try {
    await deps.startUp();
  } catch {
    return;
  }
  if (!deps.pageStillAhead() || !deps.tabsLayout()) return;
  deps.loadGridCode();
  const { repository, replies } = deps;
  void replies.filterConfig.send(FILTER_CONFIG_QUERY, () => repository.getFilterConfig());
  const query = recommendPageQuery([], activeGenders(gendersOf(deps.storedGenders())), true, null);
  const page = await replies.firstPage.send(query, (asked) => repository.getRecommendFeed(asked)).catch(() => null);
  if (page?.kind === 'right') deps.prefetchCovers(parseDistributions(page.value.distributions));
}

/** About as many cards as the grid's first screen shows: their covers are loaded into the page's picture memory, the next ones only into the file cache. */
const FIRST_SCREEN_COVERS = 6;

/**
 * `sendDiscoverFirstRequests` over the app's registered services. With `gridCode` the feed grid's
 * code loads now as well: a guest's first screen is the grid, while a signed-in start leaves it
 * to home, out of the JavaScript of home's first frame.
 */
export function startDiscoverFirstLoad(locator: ServiceLocator, shell: Pick<AppShellPorts, 'configChecks'>, options: { readonly gridCode: boolean }): Promise<void> {
  const appGlobal = zimbrookAppGlobal(locator);
  const replies = locator.get(DiscoverEarlyReplies);
  return sendDiscoverFirstRequests({
    replies,
    repository: locator.get(AbstractDiscoverRepository),
    startUp: () => SDKInitHandler.initPostSDK(),
    storedGenders: () => locator.get(AppMMKV).getString(genderFilterKey(appGlobal.userId)) ?? '',
    tabsLayout: () => !shell.configChecks.isDiscoverFullscreenEnabled(),
    pageStillAhead: () => !replies.pageAsked,
    loadGridCode: () => {
      if (options.gridCode) feedPageCode().catch(() => undefined);
    },
    prefetchCovers: (entries) => {
      const covers = coverAddresses(entries);
      for (const url of covers.slice(0, FIRST_SCREEN_COVERS)) appImageLoader.load({ url }).catch(() => undefined);
      void ImagePrefetchHelper.prefetch(covers.slice(FIRST_SCREEN_COVERS));
    },
  });
}
