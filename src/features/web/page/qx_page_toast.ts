import { ServiceToken } from '../../../core/services/service_locator';

/** How the kit page shows a toast (the app's toast, registered by the app's start-up). */
export type QXPageToast = (text: string) => void;
export const QXPageToast = new ServiceToken<QXPageToast>('QXPageToast');
