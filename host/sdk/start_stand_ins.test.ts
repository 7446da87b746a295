import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { onDemandStandIns } from './index';
import { START_STAND_IN_NAMES } from '../../shared_wire/start_stand_ins';

describe('the stand-ins every start calls', () => {
  it('are on-demand stand-ins, each in host/sdk/<name>.ts', () => {
    const onDemand = new Set(onDemandStandIns.map((standIn) => standIn.name));
    // Keeps the names that fail either check, so a failure prints them; an empty list passes.
    expect(START_STAND_IN_NAMES.filter((name) => !onDemand.has(name) || !existsSync(new URL(`./${name}.ts`, import.meta.url)))).toEqual([]);
  });
});
