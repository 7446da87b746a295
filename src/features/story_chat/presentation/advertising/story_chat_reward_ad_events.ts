import { Subject, type Observable } from 'rxjs';

export type StoryChatRewardAdEventType = 'show' | 'close';

/** A rewarded video of a story coming up or going away. */
export interface StoryChatRewardAdEvent {
  readonly type: StoryChatRewardAdEventType;
  readonly storyId: string;
  readonly chatClass: 'story';
}

/** The process-wide stream of rewarded-video events; every page keeps only its own story's. */
const rewardAdEventController = new Subject<StoryChatRewardAdEvent>();

export const rewardAdEvents: Observable<StoryChatRewardAdEvent> = rewardAdEventController.asObservable();

export function emitRewardAdEvent(type: StoryChatRewardAdEventType, storyId: string): void {
  rewardAdEventController.next(Object.freeze({ type, storyId, chatClass: 'story' }));
}
