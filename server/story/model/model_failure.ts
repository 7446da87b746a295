/** Why a request to the model or speech server ended without an answer. */
export type ModelFailureCause = 'refused' | 'timeout' | 'stall' | 'malformed' | 'unreachable' | 'aborted' | 'empty';

/** A failed model or speech request; its message names the cause and never the key. */
export class ModelFailure extends Error {
  constructor(
    readonly kind: ModelFailureCause,
    message: string,
    /** The HTTP status of a refused request. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ModelFailure';
  }
}

/** The failure a refused response stands for. */
export function refusedStatus(status: number): ModelFailure {
  return new ModelFailure('refused', `the server refused the request with HTTP ${status}${STATUS_WORDS[status] === undefined ? '' : ` (${STATUS_WORDS[status]})`}`, status);
}

const STATUS_WORDS: Readonly<Record<number, string>> = {
  400: 'bad request',
  401: 'the key was not accepted',
  403: 'not allowed',
  404: 'no such address or model',
  429: 'too many requests or quota used up',
  500: 'server error',
  502: 'bad gateway',
  503: 'unavailable',
  504: 'gateway time-out',
};
