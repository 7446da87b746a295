/** Where Node's `fetch` keeps its dispatcher, the connection pool every `fetch` of this thread shares. */
const GLOBAL_DISPATCHER = Symbol.for('undici.globalDispatcher.1');

interface Dispatcher {
  close(): Promise<void>;
}

type DispatcherHolder = Record<typeof GLOBAL_DISPATCHER, Dispatcher | undefined>;

/**
 * Closes every connection `fetch` keeps open and gives it a fresh pool of the same kind. For a
 * server stopped and started again on its port: a pooled connection to the stopped one is let go
 * only once this thread has read its end, which a busy machine can delay past the new start, and
 * a request sent on it then fails as "other side closed".
 */
export async function letGoOfPooledConnections(): Promise<void> {
  const holder = globalThis as unknown as DispatcherHolder; // reason: Node's fetch keeps its pool under this registered symbol
  const pool = holder[GLOBAL_DISPATCHER];
  if (pool === undefined) return;
  const Pool = pool.constructor as new () => Dispatcher;
  holder[GLOBAL_DISPATCHER] = new Pool();
  await pool.close();
}
