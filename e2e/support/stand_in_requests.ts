import { request } from 'node:http';
import { expect } from 'vitest';

interface Reply {
  readonly ok: boolean;
  readonly text: string;
}

/**
 * Posts JSON on a connection of its own, closed after the reply: a pooled keep-alive socket to a
 * backend that a test stopped and started again on the same port would meet the old server's close.
 */
function postOnce(base: string, path: string, body: unknown): Promise<Reply> {
  const url = new URL(path, base);
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const sent = request(url, { method: 'POST', agent: false, headers: { 'Content-Type': 'application/json', 'Content-Length': payload.length, Connection: 'close' } }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve({ ok: (reply.statusCode ?? 0) >= 200 && (reply.statusCode ?? 0) < 300, text: Buffer.concat(chunks).toString('utf8') }));
      reply.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(payload);
  });
}

/** Posts `body` as JSON to one of the stand-in backend's paths and expects it accepted. */
export async function postJson(base: string, path: string, body: unknown): Promise<void> {
  const reply = await postOnce(base, path, body);
  expect(reply.ok).toBe(true);
}

/** Posts `body` as JSON to one of the stand-in backend's paths and answers the reply's data. */
export async function postForData<T>(base: string, path: string, body: unknown): Promise<T> {
  const reply = await postOnce(base, path, body);
  expect(reply.ok).toBe(true);
  return (JSON.parse(reply.text) as { data: T }).data;
}
