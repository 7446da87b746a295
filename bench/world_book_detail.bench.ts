import type { AppBuildOptions } from './app_build';
import type {} from '../src/app_test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { HOME_TAB_BAR, measureOnBenchApp, postTestPath, signInBenchUser } from './bench_app';
import { smokeRun } from './bench_mode';
import type { BenchRow } from './harness';
import { backToHome, medianPaintRow, timeToPaint } from './time_to_paint';

export const name = 'world book detail';

const OPENS = smokeRun ? 1 : 9;
const BENCH_PHONE = '13800000001';
const LIMIT_MS = 300;
const OWN_PAGE = '.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]';
/** The sample owner's book with long entries and 43 stories. */
const BOOK_CARD = `${OWN_PAGE} article.uc-book-card[aria-label="浮空群岛编年史"] .uc-book-main`;
const DETAIL = '.route-page[data-stand="top"][data-route="/world_book_detail_page"]';
/** A route whose page is a plain page: what opening any route costs. */
const EMPTY_ROUTE = '/about_page';

const headingPainted = `() => { const title = document.querySelector('${DETAIL} .wbd-title'); return title !== null && title.textContent !== ''; }`;

/** The run's build this bench is served from; the run makes every bench's build before the first bench starts. */
export const appBuild: AppBuildOptions = { testHandle: true };

/**
 * A signed-in user in headless Chromium on the production build: from the tap on a "我" 世界书
 * card to the first frame that shows the detail's heading, for the book with long entries and
 * forty-three stories, against opening a plain page's route in the same run.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true, logError: () => undefined } }, async ({ server, phone }) => {
    const { page, context } = phone;
    await context.grantPermissions(['notifications'], { origin: server.url });
    await postTestPath(server.url, AppConfigTestPaths.afterLoginBuckets, { world_book_exp: 'show' });
    await signInBenchUser(page, server.url, BENCH_PHONE);
    await page.locator(`${HOME_TAB_BAR} [role="tab"][aria-label^="我"]`).click();
    await page.locator(OWN_PAGE).getByRole('tab', { name: '世界书' }).click();
    await page.locator(BOOK_CARD).waitFor({ timeout: 30_000 });

    const detailMs: number[] = [];
    const emptyMs: number[] = [];
    for (let open = 0; open < OPENS; open++) {
      detailMs.push(await timeToPaint(page, `() => document.querySelector(${JSON.stringify(BOOK_CARD)}).click()`, headingPainted));
      await page.locator(`${DETAIL} .wbd-tile`).first().waitFor({ timeout: 30_000 });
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

    return [medianPaintRow('tap on a 世界书 card to the first painted detail heading, long entries and 43 stories (browser)', 'opening a plain page’s route', detailMs, emptyMs, LIMIT_MS)];
  });
}
