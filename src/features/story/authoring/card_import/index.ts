export { openCardImport } from './app_card_import';
