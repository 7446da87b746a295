import type { StoryAdEvent } from '#/features/messageModule';

export type StoryChatAdDisplayMode = 'directAd' | 'vipChoose';

/** The ad trigger of a story chat, handed from the story chat page to its ad manager. */
export interface StoryChatAdTriggerEvent {
  readonly adType: string;
  readonly adCodeId: string | null;
  readonly showBanner: boolean | null;
  readonly chatId: string;
  readonly displayMode: StoryChatAdDisplayMode;
  readonly count: number | null;
}

/** Reads the trigger from an ad event of `chatId`: "displayMode" absent or "0" shows the ad directly, anything else offers membership. */
export function storyChatAdTriggerOf(event: StoryAdEvent, chatId: string): StoryChatAdTriggerEvent {
  const payload = event.payload;
  const mode = payload.displayMode;
  const adCodeId = payload.adCodeId;
  const num = payload.num;
  return Object.freeze({
    adType: event.adType,
    adCodeId: adCodeId === undefined || adCodeId === null ? null : typeof adCodeId === 'string' ? adCodeId : JSON.stringify(adCodeId),
    showBanner: typeof payload.showBanner === 'boolean' ? payload.showBanner : null,
    chatId,
    displayMode: mode === undefined || mode === null || String(mode as string) === '0' ? 'directAd' : 'vipChoose',
    count: typeof num === 'number' && Number.isFinite(num) ? Math.trunc(num) : null,
  });
}
