/** The phase of the message module and of its components. */
export type FeaturePhase = 'idle' | 'initializing' | 'ready' | 'disposing' | 'disposed' | 'failed';
