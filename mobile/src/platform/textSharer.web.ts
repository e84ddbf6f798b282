import type { TextSharer } from './textSharer.types';

/** The browser's clipboard, and its share sheet where it has one (phones' browsers). */
export function createTextSharer(): TextSharer {
  const copy = async (text: string) => {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  };
  return {
    copy,
    async share({ title, message, url }) {
      if (typeof navigator.share === 'function') {
        await navigator.share({ title, text: message, url });
        return;
      }
      if (!(await copy(url))) throw new Error('Neither sharing nor the clipboard is available here');
    },
  };
}
