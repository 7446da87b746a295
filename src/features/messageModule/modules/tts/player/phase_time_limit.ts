import { systemClock, type Clock } from '#/core/utils/clock';

export class TtsPhaseTimeoutError extends Error {
  override readonly name = 'TtsPhaseTimeoutError';
}

/** Waits for `operation` at most `limitMs`; a library call that hangs fails the play instead of freezing it. */
export async function runPhase<T>(name: string, operation: Promise<T>, limitMs = 10_000, clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = systemClock): Promise<T> {
  let timer: ReturnType<Clock['setTimeout']> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = clock.setTimeout(() => reject(new TtsPhaseTimeoutError(`TTS 播放阶段超时: ${name}`)), limitMs);
  });
  try {
    return await Promise.race([operation, timeout]);
  } finally {
    clock.clearTimeout(timer);
  }
}
