export { MasonryGrid, type MasonryCellProps, type MasonryGridProps } from './masonry_grid';
