/** The app's captcha id (32 hexadecimal digits, public), from VITE_CAPTCHA_ID in .env. */
export function captchaId(): string {
  const value = import.meta.env?.VITE_CAPTCHA_ID as string | undefined;
  if (value === undefined || value === '') throw new Error('VITE_CAPTCHA_ID is not set: the build reads it from .env.');
  return value;
}
