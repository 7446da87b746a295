import { expect } from 'vitest';

/** Posts `body` as JSON to one of the stand-in backend's paths and expects it accepted. */
export async function postJson(base: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(new URL(path, base), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(reply.ok).toBe(true);
}

/** Posts `body` as JSON to one of the stand-in backend's paths and answers the reply's data. */
export async function postForData<T>(base: string, path: string, body: unknown): Promise<T> {
  const reply = await fetch(new URL(path, base), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { data: T }).data;
}
