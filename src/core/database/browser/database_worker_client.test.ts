/*
 * Checks how DatabaseWorkerClient matches answers to requests and how it turns failures into
 * rejections. Some tests send requests through connect, where they cross a real message channel,
 * are answered on the far port and come back into client.receive, so values undergo structured
 * cloning as they would with a worker. The others build the client on a plain function, which lets
 * them throw while posting or feed receive by hand. Channels opened by connect are shared through
 * one list that is emptied after each test.
 */
import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { SqlDriverError, SqlDriverErrorCodes, isSqlDriverError } from '../sql_driver_error';
import { toOperationFailure } from '../operation_failure';
import { DatabaseWorkerClient } from './database_worker_client';
import { isDatabaseWorkerRequest, type DatabaseWorkerRequest, type DatabaseWorkerResponse } from './database_worker_protocol';

/**
 * Open ports with message listeners keep the Node process alive, so each channel is recorded here
 * for closing. splice(0) hands over the list and empties it in one step, so no channel is closed
 * again after a later test.
 */
const channels: MessageChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** A client talking across a real message channel to a stand-in worker that answers with `answer`. */
function connect(answer: (request: DatabaseWorkerRequest) => Promise<unknown>): DatabaseWorkerClient {
  const channel = new MessageChannel();
  channels.push(channel);
  const client = new DatabaseWorkerClient((request) => channel.port1.postMessage(request));
  channel.port1.on('message', (data: unknown) => client.receive(data));
  channel.port2.on('message', (data: unknown) => {
    if (!isDatabaseWorkerRequest(data)) return;
    // A rejection is flattened with toOperationFailure before posting, because structured cloning
    // drops an error's custom properties such as code and operationName. Both outcomes become a
    // response with the request's id, which the client needs to find the caller.
    void answer(data).then(
      (value): DatabaseWorkerResponse => ({ id: data.id, ok: true, value, elapsedMs: 1 }),
      (error: unknown): DatabaseWorkerResponse => ({ id: data.id, ok: false, failure: toOperationFailure(error) }),
    ).then((response) => channel.port2.postMessage(response));
  });
  return client;
}

/**
 * Leaves a request pending for good, so only client.fail can settle it.
 */
const never = () => new Promise<never>(() => {});

describe('DatabaseWorkerClient', () => {
  it('pairs each answer with its own request, also when answers come back out of order', async () => {
    // Assigned only once the far side handles the slow request. Messages on a port arrive in
    // order, so after the fast answer has come back the slow request has been handled and this is
    // callable.
    let releaseSlow!: () => void;
    const client = connect(async (request) => {
      if (request.kind !== 'call') return undefined;
      if (request.operation === 'slow') await new Promise<void>((resolve) => (releaseSlow = resolve));
      return { operation: request.operation, args: request.args };
    });
    const slow = client.request({ kind: 'call', operation: 'slow', args: 1 });
    // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, so the equality below
    // holds only if the bigint crosses the channel both ways as a bigint.
    const fast = client.request({ kind: 'call', operation: 'fast', args: { rowid: 9_007_199_254_740_993n } });
    await expect(fast).resolves.toEqual({ value: { operation: 'fast', args: { rowid: 9_007_199_254_740_993n } }, elapsedMs: 1 });
    releaseSlow();
    await expect(slow).resolves.toEqual({ value: { operation: 'slow', args: 1 }, elapsedMs: 1 });
  });

  it.each([
    [
      'a database failure as a SqlDriverError with its code and operation',
      new SqlDriverError('UNIQUE constraint failed: notes.title', { code: 'SQLITE_CONSTRAINT_UNIQUE', operationName: 'notes.addNote', sql: 'INSERT ...' }),
      { isSqlDriverError: true, name: 'SqlDriverError', code: 'SQLITE_CONSTRAINT_UNIQUE', operationName: 'notes.addNote', sql: 'INSERT ...' },
    ],
    [
      "the store code's own error by name and message",
      Object.assign(new Error('笔记不能保存'), { name: 'NoteRejectedError' }),
      { isSqlDriverError: false, name: 'NoteRejectedError', message: '笔记不能保存' },
    ],
  ])('rebuilds %s', async (_case, thrown, expected) => {
    const client = connect(() => Promise.reject(thrown));
    // Turns the rejection into a value to inspect. If the request resolved instead, the plain
    // outcome object would fail the instance check.
    const error = await client.request({ kind: 'call', operation: 'addNote', args: {} }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // Spreading an error copies only its own enumerable properties, and message is not enumerable,
    // so name and message are read separately.
    expect({ isSqlDriverError: isSqlDriverError(error), ...(error as object), name: (error as Error).name, message: (error as Error).message }).toMatchObject(expected);
  });

  it('fails waiting and later requests once the worker has failed', async () => {
    const client = connect(never);
    const waiting = client.request({ kind: 'call', operation: 'countNotes', args: undefined });
    const failure = new SqlDriverError('The SQL worker failed: boom', { code: SqlDriverErrorCodes.workerFailed });
    // The request is registered synchronously, so it is already waiting here even though its
    // message has not been delivered yet.
    client.fail(failure);
    await expect(waiting).rejects.toBe(failure);
    await expect(client.request({ kind: 'close' })).rejects.toBe(failure);
  });

  // The post function throws by itself, so the rejection comes from the client's catch around
  // posting, which appends the thrown message to its own text.
  it('rejects a request whose arguments cannot be sent', async () => {
    const client = new DatabaseWorkerClient(() => {
      throw new Error('could not be cloned');
    });
    await expect(client.request({ kind: 'call', operation: 'addNote', args: Symbol('x') })).rejects.toMatchObject({
      code: SqlDriverErrorCodes.badParameters,
      message: 'The request cannot be sent to the SQL worker: could not be cloned',
    });
  });

  it('passes over messages that are no answer or answer no waiting request', async () => {
    const posted: number[] = [];
    const client = new DatabaseWorkerClient((request) => posted.push(request.id));
    const first = client.request({ kind: 'close' });
    const second = client.request({ kind: 'close' });
    // The fourth item carries a waiting id but a malformed ok, and the last is well formed but its
    // id 99 was never issued; neither may settle a request.
    for (const junk of [null, 'ok', { ok: true }, { id: posted[0], ok: 'yes' }, { id: 99, ok: true, value: 'stray', elapsedMs: 0 }]) client.receive(junk);
    client.receive({ id: posted[1], ok: true, value: 'second', elapsedMs: 0 });
    client.receive({ id: posted[0], ok: true, value: 'first', elapsedMs: 0 });
    // The first answer already removed this id from the waiting requests, so the repeat is
    // ignored.
    client.receive({ id: posted[0], ok: true, value: 'again', elapsedMs: 0 });
    expect([await first, await second]).toEqual([
      { value: 'first', elapsedMs: 0 },
      { value: 'second', elapsedMs: 0 },
    ]);
  });
});
