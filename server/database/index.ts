export { openBackendDatabase, type BackendDatabase } from './backend_database';
export { DataFileError } from './data_file_error';
export { isDataFileInUse } from './data_file_lock';
export { cdnFolderIn, dataFileIn, dataFolderOf, DEFAULT_DATA_FOLDER, type BackendStorage } from './data_folder';
export { migrate, schemaVersionOf } from './schema_migration';
export type { SchemaStep, SchemaStepContext } from './schema_step';
export { SCHEMA_STEPS } from './schema_steps/index';
export { TransactionalRouteRegistry } from './transactional_route_registry';
export { memoryDatabase } from './memory_database';
