/*
 * Shows the style choices of a story and stores the one the user taps. The modules and their
 * dimensions come from the configuration and the current picks from the document, both read from
 * one holder state. A tap goes back through the holder's edit, and no component here keeps a
 * selection of its own, so a new choice appears once the holder publishes its next state.
 */
import { useCubit } from '#/core/state/use_cubit';
import type { StoryComposition } from '../../drafts/story_composition';
import type { StoryAuthoringConfig } from '../../cubit/story_authoring_limits';
import type { StateSource } from '#/core/state/state_source';
import { StoryPanel, StorySectionTitle } from '../components/story_panel';
import { canChooseStyle, chooseStyle, isOptionSelected, selectedStyleValue, styleDescription, styleModulesOf, type StyleDimension } from './story_style_options';
import { storyText } from '../../composition/story_values';
import './story_details.css';

/** What the details tab reads and uses of the authoring state holder. */
export interface StoryDetailsHolder extends StateSource<{ readonly document: StoryComposition; readonly config: StoryAuthoringConfig }> {
  edit(change: (document: StoryComposition) => void): void;
}

function DimensionChoice({ dimension, document, holder }: { readonly dimension: StyleDimension; readonly document: StoryComposition; readonly holder: StoryDetailsHolder }) {
  // Null when the dimension has no key or the document has no entry for it; then no option is
  // checked and the dimension's own description is shown.
  const selected = selectedStyleValue(dimension, document);
  const description = styleDescription(dimension, selected);
  return (
    <div className="story-style-dimension">
      <p className="story-style-name">{dimension.name}</p>
      <div className="story-style-options" role="radiogroup" aria-label={dimension.name}>
        {dimension.options.map((option, index) => {
          // The match is by label text, so two options with the same label would both show as
          // chosen.
          const chosen = isOptionSelected(option, selected);
          return (
            <button
              key={index}
              type="button"
              className="story-style-option"
              role="radio"
              aria-checked={chosen}
              data-selected={chosen}
              onClick={() => {
                // An option without a label, or in a dimension without a key, is still drawn, but
                // the guard keeps a null key or value out of the document's styles. The change is
                // applied to the draft that edit passes in, not to the document this render read.
                if (canChooseStyle(dimension, option)) holder.edit((draft) => chooseStyle(draft, dimension, option));
              }}
            >
              {storyText(option.label)}
            </button>
          );
        })}
      </div>
      {description === '' ? null : <p className="story-style-description">{description}</p>}
    </div>
  );
}

/** "故事细节": one choice per style dimension of the configuration's modules. */
export function StoryDetailsTab({ holder }: { readonly holder: StoryDetailsHolder }) {
  const state = useCubit(holder);
  const modules = styleModulesOf(state.config);
  // A configuration that offers no modules gives the same text as one that is still loading.
  if (modules.length === 0) return <p className="story-details-loading">加载中...</p>;
  return (
    <div className="story-details-tab">
      {modules.map((module, moduleIndex) => (
        <section key={moduleIndex} className="story-style-module">
          <StorySectionTitle text={module.title} />
          <StoryPanel>
            {module.dimensions.map((dimension, index) => (
              <DimensionChoice key={index} dimension={dimension} document={state.document} holder={holder} />
            ))}
          </StoryPanel>
        </section>
      ))}
    </div>
  );
}
