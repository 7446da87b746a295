/*
 * Registers handlers through the wrapping registry, runs them as the inner one holds them, and
 * reads the table back from an in-memory database.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../http/envelope';
import type { ParsedRequest } from '../http/parsed_request';
import { RouteRegistry } from '../http/route_registry';
import { memoryDatabase } from './memory_database';
import { TransactionalRouteRegistry } from './transactional_route_registry';

const request = {} as ParsedRequest;

describe('TransactionalRouteRegistry', () => {
  it('keeps all of a request\'s writes, or none when its handler throws part way', async () => {
    const db = memoryDatabase();
    const inner = new RouteRegistry();
    const routes = new TransactionalRouteRegistry(inner, db);
    const insert = db.prepare("INSERT INTO reports (reporter_id, target_id, scene, reason, description) VALUES (1, ?, 's', 'r', '')");
    routes.post('/both', () => {
      insert.run('a');
      insert.run('b');
      return ok(null);
    });
    routes.post('/broken', () => {
      insert.run('c');
      throw new Error('failed after its first write');
    });
    // Looked up on `inner` because the wrapped handler is what lands there; calling the bare
    // function would run without BEGIN and COMMIT.
    const handlerOf = (path: string) => {
      const match = inner.match('POST', path);
      if (match.kind !== 'found') throw new Error(`no route ${path}`);
      return match.route.handler;
    };
    await handlerOf('/both')(request);
    expect(() => handlerOf('/broken')(request)).toThrow('failed after its first write');
    // 'c' was inserted before the throw, so its absence shows the rollback.
    expect(db.prepare('SELECT target_id FROM reports ORDER BY id').pluck().all()).toEqual(['a', 'b']);
    // A transaction left open would send the next wrapped handler down the inTransaction branch,
    // where nothing commits its writes.
    expect(db.inTransaction).toBe(false);
  });
});
