/**
 * The plain centred toast the shell needs ("再按一次退出应用"); the shared toast component
 * replaces it.
 */
export const CustomToastUtil = {
  showToast(text: string, options: { duration?: number; target?: Document } = {}): void {
    const doc = options.target ?? (typeof document === 'undefined' ? undefined : document);
    if (text === '' || doc === undefined) return;
    for (const old of doc.querySelectorAll('.app-toast')) old.remove();
    const toast = doc.createElement('div');
    toast.className = 'app-toast';
    toast.setAttribute('role', 'status');
    toast.textContent = text;
    doc.body.appendChild(toast);
    setTimeout(() => toast.remove(), options.duration ?? 1000);
  },
};
