import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { SqlDriverError, SqlDriverErrorCodes, isSqlDriverError } from '../sql_driver_error';
import { SqlWorkerClient } from './sql_worker_client';
import { answerSqlWorkerRequest, isSqlWorkerRequest, type SqlWorkerHandlers } from './sql_worker_protocol';

const channels: MessageChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** A client talking to `handlers` across a real message channel, as the page talks to the worker. */
function connect(handlers: SqlWorkerHandlers): SqlWorkerClient {
  const channel = new MessageChannel();
  channels.push(channel);
  const client = new SqlWorkerClient((request) => channel.port1.postMessage(request));
  channel.port1.on('message', (data: unknown) => client.receive(data));
  channel.port2.on('message', (data: unknown) => {
    if (!isSqlWorkerRequest(data)) return;
    void answerSqlWorkerRequest(handlers, data, (error) => ({
      message: error instanceof Error ? error.message : String(error),
      ...(isSqlDriverError(error) && error.code !== undefined ? { code: error.code } : {}),
    })).then((response) => channel.port2.postMessage(response));
  });
  return client;
}

const never = <T>() => new Promise<T>(() => {});

describe('SqlWorkerClient', () => {
  it('pairs each answer with its own call, also when answers come back out of order', async () => {
    let releaseSlow!: () => void;
    const client = connect({
      open: async () => {},
      execute: async (sql) => {
        if (sql === 'slow') await new Promise<void>((resolve) => (releaseSlow = resolve));
        return { changes: sql.length, lastInsertRowid: 9_007_199_254_740_993n };
      },
      query: async (sql, params) => [{ sql, params: JSON.stringify(params) }],
      close: async () => {},
    });
    const slow = client.execute('slow', undefined);
    const fast = client.query('fast', { a: 1 });
    await expect(fast).resolves.toEqual([{ sql: 'fast', params: '{"a":1}' }]);
    releaseSlow();
    await expect(slow).resolves.toEqual({ changes: 4, lastInsertRowid: 9_007_199_254_740_993n });
  });

  it('turns a failure in the worker into a SqlDriverError with its code', async () => {
    const client = connect({
      open: async () => {
        throw new SqlDriverError('UNIQUE constraint failed: t.a', { code: 'SQLITE_CONSTRAINT_UNIQUE' });
      },
      execute: never,
      query: never,
      close: never,
    });
    const error = await client.open('a').catch((e: unknown) => e);
    expect(isSqlDriverError(error)).toBe(true);
    expect(error).toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE', message: 'UNIQUE constraint failed: t.a' });
  });

  it('fails waiting and later calls once the worker has failed', async () => {
    const client = connect({ open: never, execute: never, query: never, close: never });
    const waiting = client.query('SELECT 1', undefined);
    const failure = new SqlDriverError('The SQL worker failed: boom', { code: SqlDriverErrorCodes.workerFailed });
    client.fail(failure);
    await expect(waiting).rejects.toBe(failure);
    await expect(client.execute('SELECT 1', undefined)).rejects.toBe(failure);
  });

  it('rejects a call whose values cannot be sent', async () => {
    const client = new SqlWorkerClient(() => {
      throw new Error('could not be cloned');
    });
    await expect(client.execute('SELECT ?', [Symbol('x') as never])).rejects.toMatchObject({ code: SqlDriverErrorCodes.badParameters });
  });
});
