/** Where an effect comes from. */
export type EffectSource = 'activityEffect';

/** Where an effect is shown. */
export type EffectScene = 'chat';

/** One effect to play: its resource (id and address), how often it combos, its source and scene. */
export interface EffectInfo {
  readonly id: string;
  readonly type: string;
  readonly resourceId: string;
  /** The address of the effect file. */
  readonly resourceUrl: string;
  readonly comboCount: number;
  readonly source: EffectSource;
  readonly scene: EffectScene;
  /** Two counters the caller sets and reads back from the finished effect; the scheduler passes them through. */
  readonly playIndex: number;
  readonly playTotal: number;
}

/** An effect being played, with the local path of its file ("" when the file could not be had). */
export interface PlayingAnimation {
  readonly effect: EffectInfo;
  readonly localPath: string;
}
