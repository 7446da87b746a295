import type { AppBuildOptions } from './app_build';
import type {} from '../src/app_test_handle';
import { smokeRun } from './bench_mode';
import type { BenchRow } from './harness';
import { measureOnBenchApp, signInBenchUser } from './bench_app';
import { backToHome, medianPaintRow, timeToPaint } from './time_to_paint';

export const name = 'story detail';

const OPENS = smokeRun ? 1 : 9;
const BENCH_PHONE = '13800000001';
const LIMIT_MS = 300;
const STORY_CARD = '.discover-tab-page:not([hidden]) .discover-story-card[data-story-id="10001"]';
const DETAIL = '.route-page[data-stand="top"][data-route="/discover_detail_page"]';
/** A route whose page is a plain page: what opening any route costs. */
const EMPTY_ROUTE = '/about_page';

const detailPainted = `() => {
  const title = document.querySelector('${DETAIL} .story-detail-title');
  const cover = document.querySelector('${DETAIL} .story-detail-cover-page .cached-image[data-state="loaded"] img');
  return title !== null && title.textContent !== '' && cover !== null && cover.complete && cover.naturalWidth > 0;
}`;

/** The run's build this bench is served from; the run makes every bench's build before the first bench starts. */
export const appBuild: AppBuildOptions = { testHandle: true };

/**
 * A signed-in user in headless Chromium on the production build: from the tap on a story card of
 * the feed to the first frame that shows the story's title and its loaded cover, against opening
 * a plain page's route in the same run.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true, logError: () => undefined } }, async ({ server, phone }) => {
    const { page, context } = phone;
    await context.grantPermissions(['notifications'], { origin: server.url });
    await signInBenchUser(page, server.url, BENCH_PHONE);
    await page.locator(STORY_CARD).waitFor({ timeout: 30_000 });

    const detailMs: number[] = [];
    const emptyMs: number[] = [];
    for (let open = 0; open < OPENS; open++) {
      detailMs.push(await timeToPaint(page, `() => document.querySelector(${JSON.stringify(STORY_CARD)}).click()`, detailPainted));
      await backToHome(page);
      emptyMs.push(
        await timeToPaint(
          page,
          `() => window.__zimbrookApp.openRoute(${JSON.stringify(EMPTY_ROUTE)})`,
          `() => document.querySelector('.route-page[data-stand="top"][data-route="${EMPTY_ROUTE}"] > :not(.route-loading)') !== null`,
        ),
      );
      await backToHome(page);
    }

    return [medianPaintRow('tap to first painted story title and cover (browser)', 'opening a plain page’s route', detailMs, emptyMs, LIMIT_MS)];
  });
}
