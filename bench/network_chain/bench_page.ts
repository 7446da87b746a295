/**
 * The chat-client benchmark's page, built for production: the chat client as start-up builds it
 * (every interceptor, the request-encryption check, the HTTP-DNS stand-in over the page's fetch,
 * envelope decoding) against the page's own `fetch` sending the very request the chain sends.
 */
import { CoreInjections } from '../../src/platform_services/core_injections';
import { DioNetwork } from '../../src/core/network/dio_network';
import { networkInjections } from '../../src/platform_services/network/network_injections';
import { runInjections } from '../../src/core/services/injection_unit';
import { getIt } from '../../src/core/services/service_locator';
import { installStandInHost } from '../../host/install_host';

export interface ChainTimings {
  /** Milliseconds per request, one entry per round. */
  readonly chainMs: number[];
  readonly bareMs: number[];
  /** A plain JSON POST of the body to the same route, without the app's headers. */
  readonly plainMs: number[];
  /** The header count of the request both send. */
  readonly headerCount: number;
}

declare global {
  interface Window {
    networkChainBench: { run(smoke: boolean): Promise<ChainTimings> };
  }
}

const ECHO = '/zimbrook/gateway/echo';
const body = { line: '你好，今天想听什么故事？', storyId: 'st_1001' };

interface SentRequest {
  readonly url: string;
  readonly init: RequestInit;
}

const chain = () => DioNetwork.zimbrookChatApi.post(ECHO, { data: body });

/** The request the chain hands to the page's fetch, caught on one call. */
async function captureSentRequest(): Promise<SentRequest> {
  const pageFetch = window.fetch;
  let sent: SentRequest | undefined;
  window.fetch = (input, init) => {
    sent ??= { url: input instanceof Request ? input.url : input.toString(), init: { method: init?.method, headers: new Headers(init?.headers), body: init?.body } };
    return pageFetch(input, init);
  };
  try {
    await chain();
  } finally {
    window.fetch = pageFetch;
  }
  if (sent === undefined) throw new Error('the chain sent nothing through the page fetch');
  return sent;
}

/**
 * One round: `requestsPerRound` requests of each contender, one of each in turn (the first of the
 * turn rotating), each timed on its own; the mean milliseconds per request of each. Taking turns
 * request by request puts a burst of load on all of them alike, where rounds of one contender at a
 * time would give it to whichever ran in it.
 */
async function timeRound(calls: readonly (() => Promise<unknown>)[], requestsPerRound: number): Promise<number[]> {
  const totals = calls.map(() => 0);
  for (let i = 0; i < requestsPerRound; i++) {
    for (let k = 0; k < calls.length; k++) {
      const which = (i + k) % calls.length;
      const start = performance.now();
      await calls[which]!();
      totals[which]! += performance.now() - start;
    }
  }
  return totals.map((total) => total / requestsPerRound);
}

async function run(smoke: boolean): Promise<ChainTimings> {
  // A smoke run makes one request of each kind, to see that the bench still runs.
  const rounds = smoke ? 1 : 9;
  // A round's figure is the mean of its requests: 100 of each, of some 2.5 ms, hold it steady, and
  // the median of the rounds' ratios leaves out a round that met a long burst of load.
  const requestsPerRound = smoke ? 1 : 100;
  const warmUps = smoke ? 0 : 50;
  const sent = await captureSentRequest();
  const bare = async () => JSON.parse(new TextDecoder().decode(await (await fetch(sent.url, sent.init)).arrayBuffer())) as unknown;
  const plain = async () => (await fetch(sent.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<unknown>;
  const contenders = [
    { call: chain, times: [] as number[] },
    { call: bare, times: [] as number[] },
    { call: plain, times: [] as number[] },
  ];
  for (let i = 0; i < warmUps; i++) for (const { call } of contenders) await call();
  for (let round = 0; round < rounds; round++) {
    const means = await timeRound(
      contenders.map(({ call }) => call),
      requestsPerRound,
    );
    means.forEach((ms, k) => contenders[k]!.times.push(ms));
  }
  const [chainRun, bareRun, plainRun] = contenders;
  return { chainMs: chainRun!.times, bareMs: bareRun!.times, plainMs: plainRun!.times, headerCount: [...new Headers(sent.init.headers).keys()].length };
}

installStandInHost();
window.networkChainBench = { run };
const status = document.getElementById('status')!;
runInjections(getIt, [CoreInjections, networkInjections()]).then(
  () => (status.textContent = 'bench ready'),
  (error: unknown) => (status.textContent = `start-up failed: ${String(error)}`),
);
