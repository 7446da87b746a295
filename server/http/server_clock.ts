/** The server's source of time, injected so that tests run on fake time. */
export interface ServerClock {
  nowMs(): number;
}

export const systemClock: ServerClock = { nowMs: () => Date.now() };
