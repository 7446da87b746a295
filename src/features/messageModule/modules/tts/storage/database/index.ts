export { ChatTableNameCodec } from './chat_table_name_codec';
export { StoryTtsChatTableFactory, StoryTtsChatTableFamilyHandle } from './chat_table_factory';
export type { ChatFamilyNames } from './chat_family_sql';
export type {
  StoryTtsChatTableRegistryData,
  StoryTtsDatabaseMetaData,
  TtsChatStateTemplateData,
  TtsFragmentsTemplateCompanion,
  TtsFragmentsTemplateData,
  TtsItemsTemplateCompanion,
  TtsItemsTemplateData,
  TtsRoundPoliciesTemplateCompanion,
  TtsRoundPoliciesTemplateData,
} from './columns';
export { StoryTtsDatabaseFactory } from './database_factory';
export type { StoryTtsDbFailureContext, StoryTtsDbFailureReporter } from './db_failure_reporter';
export { storyTtsConnectionOpener, storyTtsDatabaseFileName } from './open_tts_database';
export type { ChatResetState, PatchOperation, StoryTtsSnapshotRows, TtsFragmentPatch, TtsItemPatch, TtsRoundPolicyPatch } from './patches';
export { StoryTtsRepository } from './repository';
export { requireSingleRow, reviveRequiredRows, StoryTtsRequiredRowsException } from './required_rows';
export { StoryTtsRestartManager } from './restart_manager';
export { StoryTtsDatabase } from './story_tts_database';
export { browserTtsDatabaseHost, TTS_DATABASE_FOLDER } from './tts_storage_host';
export { storyTtsDatabaseModule, type StoryTtsDatabaseModule } from './tts_storage_database_module';
