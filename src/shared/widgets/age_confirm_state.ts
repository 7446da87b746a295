/** What the age sheet's answers reach: tracking, the certification page, the youth-mode switch. */
export interface AgeConfirmPorts {
  track(event: string, params?: Readonly<Record<string, unknown>>): void;
  /** The push layer registers its token again once the sheet has closed. */
  registerPushToken(): void;
  /** After a certification: the business configuration again and the age check. */
  refreshConfigAndCheckAge(): Promise<void>;
  /** "No": the user declares to be under 18; answers the failure message, or none on success. */
  declareUnderAge(): Promise<string | null>;
  /** After the declaration: youth mode on, its start time kept, the configuration refreshed, the change announced. */
  enterYouthMode(): Promise<void>;
  /** The forced youth-mode notice, after the sheet has closed. */
  showForcedYouthMode(): Promise<void>;
  toast(text: string): void;
}

const noPorts: AgeConfirmPorts = {
  track: () => undefined,
  registerPushToken: () => undefined,
  refreshConfigAndCheckAge: async () => undefined,
  declareUnderAge: async () => '服务暂不可用，请稍后重试',
  enterYouthMode: async () => undefined,
  showForcedYouthMode: async () => undefined,
  toast: () => undefined,
};

/**
 * The age sheet's state, kept in the start while the sheet's code loads when it is first shown:
 * whether it is showing and the ports its answers reach (set once as the app starts).
 */
export const ageConfirmState: { isShowing: boolean; ports: AgeConfirmPorts } = { isShowing: false, ports: noPorts };

/** Sets the ports the age sheet's answers reach. */
export function configureAgeConfirm(ports: AgeConfirmPorts): void {
  ageConfirmState.ports = ports;
}

/** Back to the start of a process (tests). */
export function resetAgeConfirmState(): void {
  ageConfirmState.isShowing = false;
  ageConfirmState.ports = noPorts;
}
