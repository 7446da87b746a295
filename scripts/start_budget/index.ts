export { staticImportCycles } from './chunk_cycles';
export {
  checkFirstPaintBudget,
  firstPaintFiles,
  formatBudgetReport,
  FIRST_PAINT_BUDGET_BYTES,
  FIRST_PAINT_LABEL,
  FIRST_PAINT_LOAD,
  START_BUDGETS,
  START_MODULE_BUDGET_BYTES,
  START_MODULE_LOAD,
  type BudgetReport,
  type BuildManifest,
  type ChunkSize,
  type ManifestChunk,
  type SizedChunk,
  type StartBudget,
  type StartLoad,
} from './first_paint_budget';
