/** The world book's detail page, in a chunk of its own apart from the editor's pages. */
export { default as WorldBookDetailPage } from './detail/world_book_detail_page';
