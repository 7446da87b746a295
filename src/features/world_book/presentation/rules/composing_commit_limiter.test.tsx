// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import { ComposingCommitLimiter } from './composing_commit_limiter';

// Tells React that updates here are wrapped in `act`; without it React warns about the test
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('ComposingCommitLimiter', () => {
  it('follows the controller it is given and lets go of the old one', () => {
    const first = new TextEditingController();
    const second = new TextEditingController();
    const reported: string[] = [];
    const root = createRoot(document.createElement('div'));
    // Renders into the same root each time, so the second call updates the mounted limiter instead
    // of creating a new one.
    const render = (controller: TextEditingController) =>
      act(() =>
        root.render(
          <ComposingCommitLimiter controller={controller} maxLength={2} showToast={false} onChanged={(text) => reported.push(text)}>
            <span>input</span>
          </ComposingCommitLimiter>,
        ),
      );
    render(first);
    render(second);
    // `first` is no longer watched and keeps all three letters. `second` is cut to "xy" and
    // reported once; after the unmount "uvw" stays whole.
    first.text = 'abc';
    second.text = 'xyz';
    act(() => root.unmount());
    second.text = 'uvw';
    expect([first.text, second.text, reported]).toEqual(['abc', 'uvw', ['xy']]);
  });
});
