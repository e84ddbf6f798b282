/** Opens web addresses and mail links outside the app. */
export interface LinkOpener {
  /** Resolves false when nothing on the device could open the link. */
  open(url: string): Promise<boolean>;
  /** The link the app was launched with, if any (a browser's address is the navigator's to read). */
  launchUrl(): Promise<string | null>;
}

export interface MemoryLinkOpener extends LinkOpener {
  readonly opened: string[];
  /** Makes links starting with the prefix fail to open. */
  refuse(prefix: string): void;
  /** The link the next launch reads. */
  launchWith(url: string | null): void;
}

export function createMemoryLinkOpener(): MemoryLinkOpener {
  const opened: string[] = [];
  const refused: string[] = [];
  let launch: string | null = null;
  return {
    launchUrl: async () => launch,
    launchWith: (url) => {
      launch = url;
    },
    opened,
    async open(url) {
      if (refused.some((prefix) => url.startsWith(prefix))) return false;
      opened.push(url);
      return true;
    },
    refuse: (prefix) => void refused.push(prefix),
  };
}
