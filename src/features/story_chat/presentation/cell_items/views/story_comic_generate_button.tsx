import { useRef } from 'react';
import { assetUrl } from '#/shared/widgets/states/asset_path';
import { useOnScreen } from './use_on_screen';
import './story_cell_views.css';

/** The comic button's box in design points; the round bar's gap is measured against its height. */
export const COMIC_GENERATE_BUTTON_SIZE = Object.freeze({ width: 32, height: 39 });

/** The button's animation: a comic frame on the generate tile with its price in gems. */
const COMIC_GENERATE_ART = 'assets/pag/story_comic_generate.svg';

export interface StoryComicGenerateButtonProps {
  readonly onTap: () => void;
}

/** The button that asks for a comic of the reply: its animation plays only while it is visible. */
export function StoryComicGenerateButton({ onTap }: StoryComicGenerateButtonProps) {
  const box = useRef<HTMLButtonElement>(null);
  const visible = useOnScreen(box);
  return (
    <button ref={box} type="button" className="story-comic-generate" aria-label="生成漫画，100宝石" data-playing={visible ? 'yes' : 'no'} onClick={onTap}>
      <img className="story-comic-generate-art" src={assetUrl(COMIC_GENERATE_ART)} alt="" draggable={false} />
    </button>
  );
}
