export { DEMO_LOG_LIMIT, demoLogTime, demoLogTone, plainLogLine, withNewest, type DemoLogEntry, type DemoLogTone } from './demo_log_entry';
export { DemoLogLevels, LEVELLED_LOG_LIMIT, levelTone, type DemoLogLevel, type LevelledLogEntry } from './demo_log_level';
export { DemoLogPanel, type DemoLogContent, type DemoLogPanelProps } from './demo_log_panel';
export { DemoCard, DemoHint, DemoPageFrame } from './demo_page_frame';
export { plainValueText } from './plain_map_text';
export { useLevelledLog, usePlainLog, useTypedLog } from './use_demo_log';
export { usePageOwned } from './use_page_owned';
