import type { StoryTtsEvent } from '../coordinator';

/** The chat runtime's event intake as the ports use it: source commandResult, a label and the owner's operation id. */
export type TtsPortDispatch = (event: StoryTtsEvent, source: 'commandResult' | 'system', diagnosticLabel: string, operationId: string) => void;

/** Ports that end with the chat runtime that owns them. */
export interface StoryTtsClosablePort {
  close(): Promise<void>;
}

