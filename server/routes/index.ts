/*
 * Builds the server's routing table in one call. A shared set of readouts is created first;
 * feature modules receive parts of it, and the test routes get the whole set, so a test can see
 * what the features recorded. Test routes, when asked for, go straight onto the given registry,
 * while the features register through a stack of wrapping registries. Both sides must get the same
 * context object, because modules such as the IM and human chat ones keep their per-server state
 * in maps keyed by it.
 */
import { EncryptingRouteRegistry } from '../crypto/encrypting_route_registry';
import { sharedSecCryptoServer } from '../crypto/shared_sec_crypto_server';
import { DiagnosticsSink } from '../diagnostics/diagnostics_sink';
import type { RouteRegistry } from '../http/route_registry';
import { accountsOf } from '../account/account_registry';
import { registerAccountRoutes } from './account';
import { registerAccountTestRoutes } from './account_test_routes';
import { registerCaptchaRoutes } from './captcha';
import { registerCertifyRoutes } from './certify';
import { registerUserCenterRoutes, registerUserCenterTestRoutes } from './user_center';
import { registerWorldBookRoutes } from './world_book';
import { registerCarrierRoutes } from './carrier';
import { registerAppConfigRoutes, registerAppConfigTestRoutes } from './app_config';
import { registerCryptoRoutes } from './crypto';
import { registerGatewayRoutes } from './gateway';
import { registerImRoutes, registerImTestRoutes } from './im';
import { registerLogSinkRoutes } from './log_sink';
import { registerMessageModuleRoutes } from './message_module';
import { registerHumanChatRoutes, registerHumanChatTestRoutes } from './human_chat';
import { registerStoryRoutes, registerStoryTestRoutes } from './story';
import { registerStoryCommentRoutes } from '../story/comments/story_comment_routes';
import { registerDiscoverRoutes, registerDiscoverTestRoutes } from './discover';
import { registerStoryDetailRoutes } from '../story/story_detail_routes';
import { registerStoryWorldBookRoutes } from '../story/story_world_book_routes';
import { registerStoryWorldBookTestRoutes } from '../story/story_world_book_test_routes';
import { registerNetworkRoutes } from './network';
import { registerReportRoutes } from './report';
import { registerShareRoutes } from './share';
import { registerYouthModeRoutes } from './youth_mode';
import { ReceivedReports } from './received_reports';
import type { RouteContext } from './route_context';
import type { TestFaults } from './test_faults';
import { registerTestRoutes, type TestReadouts } from './test_routes';
import { registerUploadRoutes } from './upload';
import { registerSeededCdnRoutes } from '../cdn/seeded_cdn';
import { CdnRouteRegistry } from '../cdn/cdn_route_registry';
import { TransactionalRouteRegistry } from '../database/index';
import { uploadsOf } from '../upload/index';
import { AdRewardLedger, registerAdRewardRoutes } from './ad_rewards';
import { registerStoryAdRoutes, registerStoryAdTestRoutes } from '../story/ads/story_ad_routes';
import { registerTrackingRoutes, TrackingLog } from './tracking_log';
import { registerPrivateComicFiles } from '../story/comic/private_comic_files';
import { registerAccountDeletionPage } from '../h5/account_deletion_page';
import { registerQXBridgeScript } from '../h5/qx_bridge_script';
import { registerQXSamplePage } from '../h5/qx_sample_page';
import { registerQXSheetSamples } from '../h5/qx_sheet_samples';
import { registerCleanBridgeScript } from '../h5/clean_bridge_script';
import { registerCleanSamplePage } from '../h5/clean_sample_page';
import { registerWalletPage } from '../h5/wallet_page';
import { registerStorySharePage } from '../h5/story_share_page';
import { registerCreationCenterPage } from '../h5/creation_center_page';
import { registerPushSettingRoutes } from './push_settings';
import { registerRelationshipRoutes } from './relationships';
import { registerStoryAuthoringRoutes } from '../story/authoring/story_authoring_routes';
import { registerAiPhoneRoutes, registerAiPhoneTestRoutes } from './ai_phone';
import { registerVipRoutes, registerVipTestRoutes } from './vip';

/**
 * The common shape lets one loop register everything. A module that takes just these two arguments
 * is listed by name; one that needs something more, such as a readout or the seeds, is wrapped in
 * an arrow function that supplies it.
 */
export type RouteModule = (registry: RouteRegistry, context: RouteContext) => void;

/** Every feature's route module, in the order they register. */
function routeModules(readouts: TestReadouts): readonly RouteModule[] {
  // The list is built anew on each call because several entries close over the `readouts` passed
  // in, which ties them to one server's recordings. The ad ledger goes to two modules, the ad
  // reward routes and the story ad routes, so both work on the same instance.
  return [
    registerGatewayRoutes,
    (registry) => registerCryptoRoutes(registry),
    (registry, context) => registerUploadRoutes(registry, context, uploadsOf(context)),
    (registry, context) => registerSeededCdnRoutes(registry, context.seeds),
    registerPrivateComicFiles,
    (registry) => {
      // The sink has to be passed here: left out, the log routes would fall back to a new one of
      // their own and the test readouts would stay empty. The clock is not passed, so receipt
      // times come from the system clock and not from `context.clock`. The braces drop the
      // returned sink, since a module returns nothing.
      registerLogSinkRoutes(registry, readouts.diagnostics);
    },
    (registry) => {
      // Hands over the very array the readouts hold; a copy would cut the network routes off from
      // what the test routes list.
      registerNetworkRoutes(registry, readouts.metrics);
    },
    registerAccountRoutes,
    registerCaptchaRoutes,
    registerCarrierRoutes,
    registerAppConfigRoutes,
    registerImRoutes,
    registerMessageModuleRoutes,
    registerHumanChatRoutes,
    (registry) => registerTrackingRoutes(registry, readouts.tracking),
    (registry) => registerAdRewardRoutes(registry, readouts.adRewards),
    (registry, context) => registerStoryAdRoutes(registry, context, readouts.adRewards),
    registerStoryRoutes,
    registerDiscoverRoutes,
    registerStoryDetailRoutes,
    registerStoryWorldBookRoutes,
    registerStoryCommentRoutes,
    (registry, context) => registerReportRoutes(registry, context, readouts.reports),
    registerShareRoutes,
    registerYouthModeRoutes,
    registerCertifyRoutes,
    registerUserCenterRoutes,
    registerWorldBookRoutes,
    registerAccountDeletionPage,
    registerQXBridgeScript,
    registerQXSamplePage,
    registerQXSheetSamples,
    registerCleanBridgeScript,
    registerCleanSamplePage,
    registerWalletPage,
    registerStorySharePage,
    registerCreationCenterPage,
    registerPushSettingRoutes,
    registerRelationshipRoutes,
    registerStoryAuthoringRoutes,
    registerAiPhoneRoutes,
    registerVipRoutes,
  ];
}

/**
 * Registers every route with the request encryption around it (encrypted bodies reach routes
 * decrypted) and the CDN headers on every CDN answer, and with `testRoutes` the `/__test/*` routes too. Answers the test faults to
 * apply, or null when the test routes are off.
 */
export function registerAllRoutes(registry: RouteRegistry, context: RouteContext, options: { readonly testRoutes: boolean }): TestFaults | null {
  // Created whether or not test routes are on, because the feature modules need these objects to
  // register at all. Reports and ad rewards are built over the server's database, while the
  // metrics start as an empty array in memory.
  const readouts: TestReadouts = {
    diagnostics: new DiagnosticsSink(),
    metrics: [],
    reports: new ReceivedReports(context.database),
    // A function, so the accounts are looked up when a test reads the heartbeats and not while the
    // routes are being registered.
    heartbeats: () => accountsOf(context).heartbeats,
    tracking: new TrackingLog(),
    adRewards: new AdRewardLedger(context.database),
  };
  // Uses the bare `registry`, so test handlers do not pass through the transaction, encryption and
  // CDN wrappers made below.
  const faults = options.testRoutes ? registerTestRoutes(registry, readouts) : null;
  // These hooks take the context and no readouts: they reach feature state through it. A refusal
  // set through the human chat hook, for example, is found by the deletion route because both look
  // it up under the same context.
  if (options.testRoutes) {
    registerImTestRoutes(registry, context);
    registerStoryTestRoutes(registry, context);
    registerStoryWorldBookTestRoutes(registry, context);
    registerStoryAdTestRoutes(registry, context);
    registerDiscoverTestRoutes(registry, context);
    registerAppConfigTestRoutes(registry, context);
    registerAccountTestRoutes(registry, context);
    registerHumanChatTestRoutes(registry, context);
    registerUserCenterTestRoutes(registry, context);
    registerAiPhoneTestRoutes(registry, context);
    registerVipTestRoutes(registry, context);
  }
  // The nesting fixes the order of the layers: a module registers on the transactional registry,
  // which holds the encrypting one, which holds the CDN one around the plain registry. Swapping
  // them would change what each layer gets to see of a request and its answer.
  const transactional = new TransactionalRouteRegistry(new EncryptingRouteRegistry(new CdnRouteRegistry(registry), sharedSecCryptoServer), context.database);
  // Registration can do more than add routes: the IM module adds none and instead creates the IM
  // service for this context, so that service exists once the loop has run.
  for (const register of routeModules(readouts)) register(transactional, context);
  return faults;
}
