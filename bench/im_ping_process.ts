import { createInterface } from 'node:readline';
import { WebSocket } from 'ws';
import { ImFrameType } from '../shared_wire/im_protocol';

/**
 * Another client's IM socket, pinging the backend in a process of its own, so that its times are
 * the backend's and not those of the load beside it. Arguments: the backend's address, a user id
 * and its IM token. Prints "ready" once signed in; on the line "start" on stdin it pings every
 * 50 ms, and on "stop" it prints "pings " and the times (ms) as JSON, and waits for the next start.
 */
const [url, userId, token] = process.argv.slice(2) as [string, string, string];
const PAUSE_MS = 50;

const socket = new WebSocket(new URL('/im', url.replace(/^http/, 'ws')), { origin: new URL(url).origin });
let answer: (() => void) | null = null;
socket.on('message', (data: Buffer) => {
  const frame = JSON.parse(data.toString('utf8')) as { type?: string };
  if (frame.type === ImFrameType.loginOk) console.log('ready');
  if (frame.type === ImFrameType.pong) answer?.();
});
socket.once('open', () => socket.send(JSON.stringify({ type: ImFrameType.login, userId, token })));

let pinging: Promise<number[]> | null = null;
let stopped = false;

async function pings(): Promise<number[]> {
  const times: number[] = [];
  while (!stopped) {
    const start = performance.now();
    await new Promise<void>((resolve) => {
      answer = resolve;
      socket.send(JSON.stringify({ type: ImFrameType.ping }));
    });
    times.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  }
  return times;
}

createInterface({ input: process.stdin }).on('line', (line) => {
  if (line === 'start' && pinging === null) {
    stopped = false;
    pinging = pings();
  } else if (line === 'stop' && pinging !== null) {
    stopped = true;
    void pinging.then((times) => {
      pinging = null;
      console.log(`pings ${JSON.stringify(times)}`);
    });
  }
}).once('close', () => socket.close());
