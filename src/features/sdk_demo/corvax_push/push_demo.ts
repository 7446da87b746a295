/** Runs the app's push set-up (`SDKPushHandler.init`, which starts the SDK once per process) and answers the entry to log. */
export async function initDemoPush(init: () => Promise<void>): Promise<{ readonly initialized: boolean; readonly log: readonly [type: string, message: string] }> {
  try {
    await init();
    return { initialized: true, log: ['success', 'Push SDK 初始化完成'] };
  } catch (error) {
    return { initialized: false, log: ['error', `Push SDK 初始化失败: ${String(error)}`] };
  }
}
