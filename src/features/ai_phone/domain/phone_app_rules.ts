/** Tile size of a phone app. */
export type ZimBrookPhoneAppScale = 'small' | 'large';

/** Where a phone app sits: the home grid or the dock. */
export type ZimBrookPhoneAppPlacement = 'grid' | 'dock';

const DOCK_TYPES: readonly string[] = ['trip', 'phone', 'message'];

export const DIARY_SUBTITLE = '珍藏每次解锁日记时的满心惊喜';

export function appPlacementForType(type: string | null): ZimBrookPhoneAppPlacement {
  return type !== null && DOCK_TYPES.includes(type) ? 'dock' : 'grid';
}

export function appScaleForType(type: string | null): ZimBrookPhoneAppScale {
  return type === 'diary' ? 'large' : 'small';
}

/** The large tile's line; only the server reply gets it, the map form carries its own. */
export function appSubtitleForType(type: string | null): string | null {
  return type === 'diary' ? DIARY_SUBTITLE : null;
}
