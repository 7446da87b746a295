/** What the environment switch runs, in order, once the developer has confirmed it. */
export interface EnvironmentSwitchSteps {
  /** "切换环境确认": true for "确定", false for "取消", undefined when closed another way. */
  readonly confirm: () => Promise<boolean | undefined>;
  /** The full logout when someone is signed in; nothing otherwise. */
  readonly logout: () => Promise<unknown>;
  readonly saveProductionFlag: (production: boolean) => Promise<void>;
  /** Chooses the API addresses again. */
  readonly initNetworkConstants: () => Promise<void>;
  /** The app ends; the user starts it again. */
  readonly endApp: () => void;
  readonly show: (text: string, durationMs: number) => void;
}

export const SWITCH_FAILED = '切换环境失败，请重试';
const SWITCH_FAILED_MS = 2000;

/**
 * Switches to the chosen environment: after the confirmation, logs out, stores the flag, sets the
 * addresses again and ends the app. A failed step stops there (what is done stays done).
 */
export async function switchEnvironment(production: boolean, steps: EnvironmentSwitchSteps): Promise<void> {
  if ((await steps.confirm()) !== true) return;
  try {
    await steps.logout();
    await steps.saveProductionFlag(production);
    await steps.initNetworkConstants();
  } catch {
    steps.show(SWITCH_FAILED, SWITCH_FAILED_MS);
    return;
  }
  steps.endApp();
}
