/** A levelled entry's level: its name and value; the value picks the colour. */
export interface DemoLogLevel {
  readonly name: 'INFO' | 'WARNING' | 'SEVERE';
  readonly value: number;
}

export const DemoLogLevels = {
  info: { name: 'INFO', value: 800 },
  warning: { name: 'WARNING', value: 900 },
  severe: { name: 'SEVERE', value: 1000 },
} as const satisfies Record<string, DemoLogLevel>;

/** One entry of a levelled log. */
export interface LevelledLogEntry {
  readonly time: Date;
  readonly level: DemoLogLevel;
  readonly message: string;
}

/** How many levelled entries a page keeps. */
export const LEVELLED_LOG_LIMIT = 100;

/** Below 900 green, 900 to 999 orange, from 1000 red. */
export function levelTone(level: DemoLogLevel): 'info' | 'warning' | 'severe' {
  if (level.value >= 1000) return 'severe';
  return level.value >= 900 ? 'warning' : 'info';
}
