import { useCallback, useState } from 'react';
import { DEMO_LOG_LIMIT, plainLogLine, withNewest, type DemoLogEntry } from './demo_log_entry';
import { LEVELLED_LOG_LIMIT, type DemoLogLevel, type LevelledLogEntry } from './demo_log_level';

/** A page's own capped list, newest first: each add and the clear is one state change. */
function useCappedLog<T, A extends unknown[]>(limit: number, build: (...args: A) => T) {
  const [entries, setEntries] = useState<readonly T[]>([]);
  const addLog = useCallback((...args: A) => {
    const entry = build(...args);
    setEntries((list) => withNewest(list, entry, limit));
    // `build` is one of the module's constant builders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const clearLogs = useCallback(() => setEntries([]), []);
  return { entries, addLog, clearLogs };
}

const typed = (type: string, message: string): DemoLogEntry => ({ time: new Date(), type, message });
const levelled = (level: DemoLogLevel, message: string): LevelledLogEntry => ({ time: new Date(), level, message });
const plain = (message: string): string => plainLogLine(new Date(), message);

/** Typed entries ({time, type, message}), at most 50. */
export const useTypedLog = () => useCappedLog(DEMO_LOG_LIMIT, typed);

/** Levelled entries ({time, level, message}), at most 100. */
export const useLevelledLog = () => useCappedLog(LEVELLED_LOG_LIMIT, levelled);

/** Plain time-stamped lines, at most 50. */
export const usePlainLog = () => useCappedLog(DEMO_LOG_LIMIT, plain);
