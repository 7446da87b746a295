export { decodeChatFile } from './chat_file_decode';
export { CHAT_FILE_EXTRA, encodeChatFile, versionText } from './chat_file_encode';
export * from './chat_file_model';
