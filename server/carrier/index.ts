export { CarrierPageKey, CARRIER_KEY_COOKIE, type PageCookie } from './carrier_page_key';
