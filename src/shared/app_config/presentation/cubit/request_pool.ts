/** One pending request per key: callers that ask while it runs share its reply. */
export class RequestPool<T> {
  private readonly pending = new Map<string, Promise<T>>();

  /** The pending request of the key, if any. */
  get(key: string): Promise<T> | undefined {
    return this.pending.get(key);
  }

  /** Forgets the key's request (it still runs; its reply is judged like any other). */
  forget(key: string): void {
    this.pending.delete(key);
  }

  /** Starts a request for the key; its entry goes when it completes, if it is still the key's entry. */
  start(key: string, run: () => Promise<T>): Promise<T> {
    const request = run();
    this.pending.set(key, request);
    const drop = (): void => {
      if (this.pending.get(key) === request) this.pending.delete(key);
    };
    request.then(drop, drop);
    return request;
  }
}
