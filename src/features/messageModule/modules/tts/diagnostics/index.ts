export type { StoryTtsDiagnosticLevel, StoryTtsDiagnosticRecord, StoryTtsDiagnosticReport, StoryTtsDiagnosticSeverity } from './tts_diagnostic_types';
export { buildDiagnosticRecord, isClientTest, logStoryTtsState, reportTtsDiagnostic, storyTtsLogger, storyTtsStateNodeLine, uploadOnline, type StoryTtsUploadPorts } from './story_tts_diagnostics';
