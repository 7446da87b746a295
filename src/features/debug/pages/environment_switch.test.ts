/*
 * Checks the order of the environment switch and where it stops, using fake steps that write their
 * names into one shared list. Each case compares the whole list, so an extra, missing or misplaced
 * step fails it.
 */
import { describe, expect, it } from 'vitest';
import { switchEnvironment, type EnvironmentSwitchSteps } from './environment_switch';

function bed(confirmed: boolean | undefined, failing: string | null = null) {
  const steps: string[] = [];
  const step = (name: string) => async () => {
    // Recorded before the throw, so a failing step still appears in the list as the last one
    // started.
    steps.push(name);
    if (name === failing) throw new Error(`${name} failed`);
  };
  const switchSteps: EnvironmentSwitchSteps = {
    confirm: async () => confirmed,
    logout: step('logout'),
    // The value becomes part of the step's name, so a case can make 'save false' fail and the list
    // also proves which flag was passed.
    saveProductionFlag: async (production) => {
      await step(`save ${production}`)();
    },
    initNetworkConstants: step('init network'),
    endApp: () => void steps.push('end'),
    // The duration is recorded with the text, which lets the failure cases check the 2000 ms as
    // well.
    show: (text, ms) => void steps.push(`show ${text} ${ms}`),
  };
  return { steps, switchSteps };
}

describe('the environment switch', () => {
  it.each([
    ['cancelled', false],
    ['closed without a choice', undefined],
  ])('%s changes nothing', async (_case, confirmed) => {
    const t = bed(confirmed);
    await switchEnvironment(false, t.switchSteps);
    expect(t.steps).toEqual([]);
  });

  it('confirmed: logs out, stores the flag, sets the addresses again, then ends the app', async () => {
    const t = bed(true);
    await switchEnvironment(false, t.switchSteps);
    expect(t.steps).toEqual(['logout', 'save false', 'init network', 'end']);
  });

  // Each list ends with the failing step; the exact comparison then rules out later steps and
  // 'end'.
  it.each([
    ['logout', ['logout']],
    ['save false', ['logout', 'save false']],
    ['init network', ['logout', 'save false', 'init network']],
  ])('a failing %s stops there with "切换环境失败，请重试" for 2 s, and the app stays', async (failing, done) => {
    const t = bed(true, failing);
    await switchEnvironment(false, t.switchSteps);
    expect(t.steps).toEqual([...done, 'show 切换环境失败，请重试 2000']);
  });
});
