import type { HttpResponse } from './http_response';
import type { RequestError } from './request_error';
import type { RequestOptions } from './request_options';

/** What an interceptor callback decided; the chain waits for exactly one decision per callback. */
export type RequestDecision =
  | { readonly kind: 'next'; readonly options: RequestOptions }
  | { readonly kind: 'resolve'; readonly response: HttpResponse; readonly callFollowing: boolean }
  | { readonly kind: 'reject'; readonly error: RequestError; readonly callFollowing: boolean };

export type ResponseDecision =
  | { readonly kind: 'next'; readonly response: HttpResponse }
  | { readonly kind: 'resolve'; readonly response: HttpResponse }
  | { readonly kind: 'reject'; readonly error: RequestError; readonly callFollowing: boolean };

export type ErrorDecision =
  | { readonly kind: 'next'; readonly error: RequestError }
  | { readonly kind: 'resolve'; readonly response: HttpResponse }
  | { readonly kind: 'reject'; readonly error: RequestError };

/** The first call decides; later calls on the same handler are ignored. */
abstract class DecisionHandler<D> {
  private decided = false;
  private settle!: (decision: D) => void;
  /** Resolves with the callback's decision. */
  readonly decision: Promise<D> = new Promise((resolve) => {
    this.settle = resolve;
  });

  get isCompleted(): boolean {
    return this.decided;
  }

  protected decide(decision: D): void {
    if (this.decided) return;
    this.decided = true;
    this.settle(decision);
  }
}

export class RequestInterceptorHandler extends DecisionHandler<RequestDecision> {
  /** Passes the request to the next interceptor (or to the transport after the last one). */
  next(options: RequestOptions): void {
    this.decide({ kind: 'next', options });
  }

  /** Ends the request with this response; with `callFollowingResponseInterceptor` the response callbacks still run. */
  resolve(response: HttpResponse, callFollowingResponseInterceptor = false): void {
    this.decide({ kind: 'resolve', response, callFollowing: callFollowingResponseInterceptor });
  }

  /** Fails the request; with `callFollowingErrorInterceptor` every error callback runs, else it goes straight to the caller. */
  reject(error: RequestError, callFollowingErrorInterceptor = false): void {
    this.decide({ kind: 'reject', error, callFollowing: callFollowingErrorInterceptor });
  }
}

export class ResponseInterceptorHandler extends DecisionHandler<ResponseDecision> {
  next(response: HttpResponse): void {
    this.decide({ kind: 'next', response });
  }

  /** Ends the request with this response; the following response callbacks are skipped. */
  resolve(response: HttpResponse): void {
    this.decide({ kind: 'resolve', response });
  }

  reject(error: RequestError, callFollowingErrorInterceptor = false): void {
    this.decide({ kind: 'reject', error, callFollowing: callFollowingErrorInterceptor });
  }
}

export class ErrorInterceptorHandler extends DecisionHandler<ErrorDecision> {
  next(error: RequestError): void {
    this.decide({ kind: 'next', error });
  }

  /** Turns the failure into a success with this response; the following error callbacks are skipped. */
  resolve(response: HttpResponse): void {
    this.decide({ kind: 'resolve', response });
  }

  /** Fails the request with this error at once; the following error callbacks are skipped. */
  reject(error: RequestError): void {
    this.decide({ kind: 'reject', error });
  }
}
