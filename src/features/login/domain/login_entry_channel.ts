/** The way a user came in; its number is the `registerType` of the onboarding routes. */
export interface LoginEntryChannel {
  readonly name: 'apple' | 'phone' | 'fastLogin';
  readonly registerType: number;
  /** Sent as "inner_source" with the onboarding's tracking events. */
  readonly trackingName: string;
}

export const LoginEntryChannels: readonly LoginEntryChannel[] = [
  { name: 'apple', registerType: 1, trackingName: 'apple' },
  { name: 'phone', registerType: 2, trackingName: 'phone' },
  { name: 'fastLogin', registerType: 3, trackingName: 'fastlogin' },
];

/** The first channel with that number; the phone for any other number. */
export function loginEntryChannelOf(registerType: number): LoginEntryChannel {
  return LoginEntryChannels.find((channel) => channel.registerType === registerType) ?? LoginEntryChannels[1]!;
}
