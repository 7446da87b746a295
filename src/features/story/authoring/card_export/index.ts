export { exportCardOf, exportStoryCard } from './story_card_export';
