/*
 * Stamps an envelope with the time, serialises it and sends it as the whole reply.
 */
import type { ServerResponse } from 'node:http';
import { stampTime, type ApiResponse } from './envelope';

export function sendEnvelope(
  response: ServerResponse,
  status: number,
  envelope: ApiResponse,
  nowMs: number,
  headers: Readonly<Record<string, string>> = {},
): void {
  const text = JSON.stringify(stampTime(envelope, nowMs));
  // The caller's headers are spread first, so the fixed ones below win under the same spelling.
  response.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  response.end(text);
}
