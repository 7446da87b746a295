export { CLEAN_WEB_SHEET_NAME, CleanWebViewPage } from './clean_web_view_sheet';
