import { installErrorHooks } from './app_error_hooks';
import { AppLifecycle } from './core/lifecycle/app_lifecycle';
import { HomePaintGate } from './core/lifecycle/home_paint_gate';
import { WidgetLifecycleManager } from './core/lifecycle/widget_lifecycle_manager';
import { systemClock } from './core/utils/clock';
import { logger } from './core/utils/logger';
import { runInjections } from './core/services/injection_unit';
import { getIt, type ServiceLocator } from './core/services/service_locator';
import { SecondStartStage, StartStage } from './core/services/start_stage';
import { nextIdle, type IdleTarget } from './core/services/next_idle';
import { imSessionParts } from './features/messageModule';
import { preloadStackFramesReader } from './packages/sdk_pikel';
import { firstStageInjections, type AppInjectionOptions } from './app_injections/app_injections';
import { imSessionAfterStage } from './app_injections/staged_im_session';
import { messagePageBuilderCode } from './routes/message_page_route';
import { routePagesCode } from './routes/route_page';

const log = logger.tagged('Startup');

/** How long the second stage waits for the page to idle once home's first screen is shown, on a page that stays busy. */
const SECOND_STAGE_IDLE_WAIT_MS = 1_000;

/**
 * The start-up order up to the root screen: error hooks, the page's lifecycle, then the first
 * stage's root registrations in their order (the process-wide services, the key-value stores,
 * the logger and the network stack, the app-wide and session services and the features the
 * start shows). An error raised by the network set-up ends the sequence with that error.
 *
 * The second stage (every other feature's unit, in its order) is registered here and runs once
 * home's first screen is shown (the paint gate: the explore feed's first covers, at the latest
 * a short wait after home's first paint, or its fallback wait), or at once when something needs
 * it earlier (`afterSecondStage`).
 */
export async function startUp(locator: ServiceLocator = getIt, target: Window = window, options: Omit<AppInjectionOptions, 'lifecycle'> = {}): Promise<void> {
  installErrorHooks(target, locator);
  const lifecycle = new AppLifecycle();
  lifecycle.listenTo(target);
  WidgetLifecycleManager.setInstance(new WidgetLifecycleManager(systemClock, undefined, lifecycle.state));
  lifecycle.addObserver(WidgetLifecycleManager.instance);
  const secondStage = new StartStage({
    locator,
    // The message page's builder and the route pages' list come with the stage, so that a route pushed after it opens at once;
    // the crash SDK's frames reader too, so that an error recorded as the page goes is not lost waiting for its code.
    load: async () => {
      const [{ secondStageInjections }] = await Promise.all([
        import('./app_injections/second_stage_injections'),
        messagePageBuilderCode(),
        routePagesCode(),
        preloadStackFramesReader(),
      ]);
      return secondStageInjections({ bridges: options.bridges });
    },
    // Once home's first screen is shown and the page then idles, so the cover's frame is drawn before the stage's code runs.
    due: async () => {
      await locator.get(HomePaintGate).whenOpen();
      // The page itself: where the browser has no idle callback, nextIdle falls back to its time limit.
      await nextIdle(SECOND_STAGE_IDLE_WAIT_MS, target as unknown as IdleTarget);
    },
  });
  locator.registerSingleton(SecondStartStage, secondStage);
  const imSession = imSessionAfterStage(imSessionParts(locator), secondStage);
  await runInjections(locator, firstStageInjections({ lifecycle, imSession, ...options }));
  // A failure here is met again by whatever needs the stage, which loads it anew.
  secondStage.runWhenDue().catch((error: unknown) => log.warn('the second start stage failed', error));
}
