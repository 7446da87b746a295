/*
 * Each shared store scenario runs on a bed of its own, opened with the cell message database
 * module, and its result must equal the value the scenario carries.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { cellMessageDatabaseModule } from '#/features/messageModule/modules/story/testing/cell_story_hooks';
import { storyCellStoreScenarios } from '#/features/messageModule/modules/story/testing/story_cell_store_scenarios';
import { storyDatabaseFiles } from '#/features/messageModule/modules/story/testing/story_database_bed';

const files = storyDatabaseFiles();
afterAll(() => files.dispose());

describe('the story store on an account file with the registered cells', () => {
  it.each(storyCellStoreScenarios.map((scenario) => [scenario.name, scenario] as const))('%s', async (_name, scenario) => {
    const bed = files.open(cellMessageDatabaseModule);
    try {
      expect(await scenario.run(bed)).toEqual(scenario.expected);
    } finally {
      // Closes the bed even when the scenario throws, so none is still open when `afterAll`
      // disposes of the files.
      await bed.close();
    }
  });
});
