import type { LinkOpener } from './linkOpener.types';

export function createLinkOpener(): LinkOpener {
  return {
    launchUrl: async () => null,
    async open(url) {
      if (typeof window === 'undefined') return false;
      if (url.startsWith('mailto:')) {
        // The mail client takes over; the page stays where it is.
        window.location.href = url;
        return true;
      }
      // With noopener the browser hands back no window, so there is no failure to detect.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
