import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { TtsBinding, TtsVoiceControl } from '#/features/messageModule/modules/tts';

/** The page's speech binding as the voice bars reach it, and the page's own handling of a bar's tap. */
export interface StoryTtsScopeValue {
  readonly binding: TtsBinding;
  readonly onTap: ((control: TtsVoiceControl) => void) | null;
}

const TtsScopeContext = createContext<StoryTtsScopeValue | null>(null);

/**
 * Placed by the chat page around its content; its voice bars see the binding once the page holds
 * one. It stays in place while the binding comes and goes, so its content is never mounted anew.
 */
export function StoryTtsScope({ binding, onTap = null, children }: { readonly binding: TtsBinding | null; readonly onTap?: ((control: TtsVoiceControl) => void) | null; readonly children: ReactNode }) {
  const value = useMemo(() => (binding === null ? null : { binding, onTap }), [binding, onTap]);
  return <TtsScopeContext.Provider value={value}>{children}</TtsScopeContext.Provider>;
}

export const useStoryTtsScope = () => useContext(TtsScopeContext);
