/** What a caller is told when it needs the account's message module before it is ready. */
export const MESSAGE_MODULE_NOT_READY = '消息模块尚未就绪';
