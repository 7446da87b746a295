/** What a browser test and a hook may take at most (the browser tests' configuration sets it). */
export const BROWSER_TEST_TIMEOUT_MS = 60_000;

/** How long a browser test's `expect.poll` given no time waits for its state (the browser tests' configuration sets it). */
export const POLL_TIMEOUT_MS = 10_000;

/** Playwright's bound for a wait or an action given none. */
export const DEFAULT_WAIT_MS = 30_000;

/**
 * Room for a stall of a shared machine on top of a wait's own time. In a whole browser run at a
 * load of about 40 on 15 cores, the browsers of all seven workers moved on not once for 32 s (no
 * screenshot anywhere, where two or three a second came before and after), while the workers'
 * own timers ran: each wait under way then ran out, whatever it waited for. A wait that gives
 * itself this room outlasts such a stall; the test that holds it gets as much more time.
 */
export const MACHINE_STALL_MS = 40_000;

/** The time of a test whose waits give themselves room for a stall. */
export const WITH_STALL_ROOM = { timeout: BROWSER_TEST_TIMEOUT_MS + MACHINE_STALL_MS } as const;
