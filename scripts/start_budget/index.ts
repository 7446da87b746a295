export {
  checkFirstPaintBudget,
  firstPaintFiles,
  formatBudgetReport,
  FIRST_PAINT_BUDGET_BYTES,
  FIRST_PAINT_LOAD,
  type BudgetReport,
  type BuildManifest,
  type ChunkSize,
  type ManifestChunk,
  type SizedChunk,
  type StartLoad,
} from './first_paint_budget';
