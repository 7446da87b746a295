export { MessageModule } from './assembly/message_module';
export { MessageModules } from './assembly/message_modules';
export type { FeaturePhase } from './foundation/feature_phase';
export { ObservableValue } from './foundation/observable_value';
export { messageModuleGate } from './message_module_gate';
export { imSessionParts, MessageModuleInjections } from './message_module_injections';
