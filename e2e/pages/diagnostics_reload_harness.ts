/**
 * Browser-test page for the diagnostics SDKs on a reload: the stand-in host, and the app's
 * tracking, log and crash bridges fired as a busy screen fires them, just before the page goes.
 */
import { installStandInHost } from '../../host/install_host';
import { SDKOrvelAutoTrackerApi } from '../../src/packages/sdk_orvel_auto_tracker';
import { Pikel, SDKPikelApi, preloadStackFramesReader } from '../../src/packages/sdk_pikel';
import { SdkTrazo, SdkTrazoHostApi } from '../../src/packages/sdk_trazo';
import { step } from './harness_steps';

/** How many records of each SDK one burst fires. */
export interface DiagnosticsBurst {
  readonly clicks: number;
  readonly logs: number;
  readonly crashes: number;
}

export interface DiagnosticsReloadHarness {
  /** Fires the burst; nobody waits for the calls, as the app's shorthands do not. */
  fire(burst: DiagnosticsBurst): void;
  /** Fires the burst and reloads the page at once. */
  fireAndReload(burst: DiagnosticsBurst): void;
}

declare global {
  interface Window {
    diagnosticsReloadHarness: DiagnosticsReloadHarness;
  }
}

installStandInHost();
SdkTrazo.setHostApi(new SdkTrazoHostApi());
const tracker = new SDKOrvelAutoTrackerApi();
const pikel = new Pikel(new SDKPikelApi());
const ignore = () => undefined;

function fire({ clicks, logs, crashes }: DiagnosticsBurst): void {
    void pikel.setUserIdentifier('100001').catch(ignore);
    for (let i = 0; i < clicks; i++) void tracker.click('discover_card_click', 'discover_card_click', { index: i, story_title: 'rainy-night-bookshop' }).catch(ignore);
    for (let i = 0; i < logs; i++) void SdkTrazo.uploadLogWithTopL1Key({ index: String(i) }, 'zimbrook', 'reload', null, `第${i}条`).catch(ignore);
    for (let i = 0; i < crashes; i++) void pikel.recordError(new Error(`崩溃${i}`), null, false).catch(ignore);
}

window.diagnosticsReloadHarness = {
  fire,
  fireAndReload(burst) {
    fire(burst);
    location.reload();
  },
};

// The app loads the crash SDK's frames reader with its start's second stage, before any screen that fires a burst.
void preloadStackFramesReader().then(() => step('harness ready'));
