/** The app's toasts, where the first screens import them from. */
export { CustomToastUtil, showToast, type ToastOptions, type ToastStyle } from './toast/custom_toast_util';
