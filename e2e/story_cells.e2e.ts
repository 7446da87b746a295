/*
 * Runs each story store scenario by name inside one shared browser page and compares its report
 * with the scenario's expected one. The last test depends on running after the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storyCellStoreScenarios } from '../src/features/messageModule/modules/story/testing/story_cell_store_scenarios';
import type {} from './pages/story_cells_harness';
import { saveScreenshot } from './support/browser';
import { openHarnessSession, type HarnessSession } from './support/harness_session';

describe('the story store with the registered cells, in the SQL worker on OPFS', () => {
  let session: HarnessSession;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/story_cells.html');
  });

  afterAll(() => session?.close());

  it.each(storyCellStoreScenarios.map((scenario) => [scenario.name, scenario] as const))('%s', async (name, scenario) => {
    const report = await session.phone.page.evaluate((caseName) => window.storyCellsHarness.runScenario(caseName), name);
    expect(report).toEqual(scenario.expected);
  });

  it('ran every case without a page error', async () => {
    await saveScreenshot(session.phone.page, 'story_cells_worker');
    // Errors raised in the page outside a scenario's report would otherwise go unnoticed; this
    // catches them.
    expect(session.pageErrors).toEqual([]);
  });
});
