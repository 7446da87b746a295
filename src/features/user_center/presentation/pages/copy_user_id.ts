export const USER_ID_COPIED = 'ID已复制';
export const COPY_FAILED = '复制失败';

/** Copies a user's ID and says whether the clipboard took it. */
export async function copyUserId(id: string, copy: (text: string) => Promise<void>, toast: (text: string) => void): Promise<void> {
  const copied = await copy(id).then(
    () => true,
    () => false,
  );
  toast(copied ? USER_ID_COPIED : COPY_FAILED);
}
