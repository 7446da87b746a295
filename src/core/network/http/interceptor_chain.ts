/*
 * Drives a request through its interceptors as three loops, where a callback gets a fresh handler
 * and the loop waits for that handler's decision before going on. A 'next' decision replaces the
 * value carried to the following interceptor; a resolve or reject leaves the loop, either directly
 * or by entering the response or error loop from its first interceptor. The phases hand failures
 * back as Outcome values, and the exported runner turns a failed one into a throw. Callbacks of a
 * queued interceptor also share tails that outlive a single request, so concurrent requests take
 * turns in them.
 */
import type { HttpResponse } from './http_response';
import { QueuedInterceptor, type Interceptor } from './interceptor';
import {
  ErrorInterceptorHandler,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
  type ErrorDecision,
  type RequestDecision,
  type ResponseDecision,
} from './interceptor_handlers';
import { RequestError } from './request_error';
import type { RequestOptions } from './request_options';

type Phase = 'request' | 'response' | 'error';
type Dispatch = (options: RequestOptions) => Promise<HttpResponse>;

/** One queue per callback of a queued interceptor: the tail every new call waits behind. */
const queues = new WeakMap<Interceptor, Record<Phase, Promise<void>>>();

function queued<D>(interceptor: Interceptor, phase: Phase, run: () => Promise<D>): Promise<D> {
  if (!(interceptor instanceof QueuedInterceptor)) return run();
  let tails = queues.get(interceptor);
  if (!tails) {
    // The three phases get separate tails, so a request callback still waiting for its decision
    // does not hold up a response or error callback of the same interceptor.
    tails = { request: Promise.resolve(), response: Promise.resolve(), error: Promise.resolve() };
    queues.set(interceptor, tails);
  }
  // With requests A and B arriving together, B's callback starts once A's decision has settled,
  // because B chains on the tail that A has just replaced.
  const result = tails[phase].then(run);
  // The stored tail drops the result and swallows a rejection; otherwise one failed run would
  // reject every call queued after it.
  tails[phase] = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

/** Calls one callback and waits for its decision; a throw becomes `onThrow`'s decision. */
function invoke<D>(call: () => void | Promise<void>, decision: Promise<D>, onThrow: (error: unknown) => void): Promise<D> {
  try {
    const result = call();
    // An async callback that fails later is routed to `onThrow` too. If it had already decided,
    // the handler ignores this second decision.
    if (result instanceof Promise) result.catch(onThrow);
  } catch (error) {
    onThrow(error);
  }
  // The decision is returned rather than the callback's own promise, since a callback may return
  // first and call its handler afterwards.
  return decision;
}

/** Fails with the cancel error as soon as the request's token is cancelled. */
export function raceCancel<T>(work: Promise<T>, options: RequestOptions): Promise<T> {
  const token = options.cancelToken;
  if (!token) return work;
  if (token.isCancelled) return Promise.reject(RequestError.cancelled(options, token.reason));
  const cancelled = token.whenCancel.then((reason) => {
    throw RequestError.cancelled(options, reason);
  });
  // The race subscribes to both promises, so a cancel arriving after `work` has won does not
  // surface as an unhandled rejection.
  return Promise.race([work, cancelled]);
}

type Outcome = { readonly kind: 'response'; readonly response: HttpResponse } | { readonly kind: 'error'; readonly error: RequestError };

/**
 * Runs one request through the chain: request callbacks in order, then the transport, then
 * response callbacks in order; a failure runs the error callbacks in order. A rejection without
 * "call following" goes straight to the caller.
 */
export async function runInterceptorChain(interceptors: readonly Interceptor[], initial: RequestOptions, dispatch: Dispatch): Promise<HttpResponse> {
  const outcome = await requestPhase(interceptors, initial, dispatch);
  if (outcome.kind === 'response') return outcome.response;
  throw outcome.error;
}

async function requestPhase(interceptors: readonly Interceptor[], initial: RequestOptions, dispatch: Dispatch): Promise<Outcome> {
  let options = initial;
  for (const interceptor of interceptors) {
    if (!interceptor.onRequest) continue;
    let decision: RequestDecision;
    try {
      decision = await raceCancel(runRequestCallback(interceptor, options), options);
    } catch (error) {
      // Error callbacks start from the first interceptor, including those after the one that
      // failed, whose request callbacks never ran.
      return errorPhase(interceptors, RequestError.from(error, options));
    }
    if (decision.kind === 'next') {
      // Later callbacks, the transport and any error built from here on use the options passed on,
      // not the initial ones.
      options = decision.options;
      continue;
    }
    if (decision.kind === 'resolve') {
      return decision.callFollowing ? responsePhase(interceptors, decision.response) : { kind: 'response', response: decision.response };
    }
    return decision.callFollowing ? errorPhase(interceptors, decision.error) : { kind: 'error', error: decision.error };
  }
  let response: HttpResponse;
  try {
    const token = options.cancelToken;
    // Checked before `dispatch` is called: its call is an argument of `raceCancel`, so the
    // transport would already have started by the time that function looked at the token.
    if (token?.isCancelled) throw RequestError.cancelled(options, token.reason);
    response = await raceCancel(dispatch(options), options);
  } catch (error) {
    return errorPhase(interceptors, RequestError.from(error, options));
  }
  return responsePhase(interceptors, response);
}

function runRequestCallback(interceptor: Interceptor, options: RequestOptions): Promise<RequestDecision> {
  return queued(interceptor, 'request', () => {
    const handler = new RequestInterceptorHandler();
    return invoke(
      () => interceptor.onRequest!(options, handler),
      handler.decision,
      (error) => handler.reject(RequestError.from(error, options), true),
    );
  });
}

async function responsePhase(interceptors: readonly Interceptor[], initial: HttpResponse): Promise<Outcome> {
  let response = initial;
  for (const interceptor of interceptors) {
    if (!interceptor.onResponse) continue;
    const decision = await runResponseCallback(interceptor, response);
    if (decision.kind === 'next') {
      response = decision.response;
      continue;
    }
    if (decision.kind === 'resolve') return { kind: 'response', response: decision.response };
    // A rejection here can still reach the error callbacks although the transport succeeded, and
    // one of them may turn it back into a response.
    return decision.callFollowing ? errorPhase(interceptors, decision.error) : { kind: 'error', error: decision.error };
  }
  return { kind: 'response', response };
}

function runResponseCallback(interceptor: Interceptor, response: HttpResponse): Promise<ResponseDecision> {
  return queued(interceptor, 'response', () => {
    const handler = new ResponseInterceptorHandler();
    return invoke(
      () => interceptor.onResponse!(response, handler),
      handler.decision,
      (error) => handler.reject(RequestError.from(error, response.requestOptions), true),
    );
  });
}

async function errorPhase(interceptors: readonly Interceptor[], initial: RequestError): Promise<Outcome> {
  let error = initial;
  for (const interceptor of interceptors) {
    if (!interceptor.onError) continue;
    const decision = await runErrorCallback(interceptor, error);
    if (decision.kind === 'next') {
      error = decision.error;
      continue;
    }
    if (decision.kind === 'resolve') return { kind: 'response', response: decision.response };
    return { kind: 'error', error: decision.error };
  }
  // With no error callback, or when all pass on, the last error carried is the one the caller
  // receives.
  return { kind: 'error', error };
}

function runErrorCallback(interceptor: Interceptor, error: RequestError): Promise<ErrorDecision> {
  return queued(interceptor, 'error', () => {
    const handler = new ErrorInterceptorHandler();
    return invoke(
      () => interceptor.onError!(error, handler),
      handler.decision,
      // A failing observer must not hide the request's own error.
      () => handler.next(error),
    );
  });
}
