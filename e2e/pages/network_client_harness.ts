/**
 * Browser-test page for the chat client as the app builds it at start-up: the full interceptor
 * chain over the HTTP-DNS stand-in, against the stand-in backend (forwarded by Vite's dev server).
 */
import { fold } from '../../src/core/domain/either';
import { ApiFailure } from '../../src/core/network/failures/failure_kinds';
import { safeApiCall, unwrapApiResponse } from '../../src/core/network/failures/api_call';
import { cacheInjections } from '../../src/core/cache/cache_injections';
import { CoreInjections } from '../../src/platform_services/core_injections';
import { DioNetwork } from '../../src/core/network/dio_network';
import { networkInjections } from '../../src/platform_services/network/network_injections';
import { runInjections } from '../../src/core/services/injection_unit';
import { getIt } from '../../src/core/services/service_locator';
import { anyPayload, JSON_BODY, postEnvelope } from '../../src/shared/data/api/post_envelope';
import { installStandInHost } from '../../host/install_host';

/**
 * Made of plain fields so that it survives the trip from the page to the browser test, which an
 * error object with its class would not do intact.
 */
export type CallOutcome =
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'failure'; readonly failure: string; readonly message: string; readonly code: number | null };

export interface NetworkClientHarness {
  /** A repository-style call: the echo route through the chat client, folded to a plain outcome. */
  echo(body: Record<string, unknown>): Promise<CallOutcome>;
}

declare global {
  interface Window {
    networkClientHarness: NetworkClientHarness;
  }
}

function step(text: string): void {
  const item = document.createElement('li');
  item.textContent = text;
  document.getElementById('steps')?.append(item);
}

/**
 * Both outcomes resolve, so a test reads the kind instead of catching; safeApiCall turns the call
 * into an either, and fold maps each side to a plain object.
 */
async function echo(body: Record<string, unknown>): Promise<CallOutcome> {
  const result = await safeApiCall(() =>
    unwrapApiResponse(postEnvelope(DioNetwork.zimbrookChatApi, '/zimbrook/gateway/echo', { contentType: JSON_BODY, body }, anyPayload)),
  );
  const outcome = fold<Parameters<typeof failureOutcome>[0], unknown, CallOutcome>(result, failureOutcome, (value) => ({ kind: 'value', value }));
  // Only the step's text is cut, to the first 80 characters of the JSON; the returned outcome
  // keeps the whole value.
  step(`${outcome.kind}: ${outcome.kind === 'value' ? JSON.stringify(outcome.value).slice(0, 80) : `${outcome.failure} ${outcome.message}`}`);
  return outcome;
}

/**
 * Takes any object with a message and reports its class by constructor name, so a test can tell
 * failure kinds apart without importing them. The code is null for everything but an ApiFailure,
 * and also for an ApiFailure that has none.
 */
function failureOutcome(failure: { constructor: { name: string }; message: string }): CallOutcome {
  return {
    kind: 'failure',
    failure: failure.constructor.name,
    message: failure.message,
    code: failure instanceof ApiFailure ? (failure.code ?? null) : null,
  };
}

installStandInHost();
// Set before the registrations finish, so the object's presence does not mean the chat client can
// be used; the "harness ready" step does.
window.networkClientHarness = { echo };
runInjections(getIt, [CoreInjections, networkInjections(), cacheInjections()]).then(
  () => step('harness ready'),
  (error: unknown) => step(`start-up failed: ${String(error)}`),
);
