/** The story side's world book pages, loaded together on the first visit to any of them. */
export { default as WorldBookDetailPage } from './world_book_detail/world_book_detail_page';
