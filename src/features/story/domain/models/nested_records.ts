import type { JsonReadable } from '#/shared/data/json/json_field_kinds';

/**
 * A nested record type reached when a reply is read rather than when the declaring module loads.
 * The story engine's records come through its face, which loads the discover feed, which loads
 * this feature: while these records are declared, the engine's classes may not exist yet.
 */
export const whenRead = <T>(type: () => JsonReadable<T>): JsonReadable<T> => ({ fromJson: (json) => type().fromJson(json) });
