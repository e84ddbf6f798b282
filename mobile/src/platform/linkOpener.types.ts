/** Opens web addresses and mail links outside the app. */
export interface LinkOpener {
  /** Resolves false when nothing on the device could open the link. */
  open(url: string): Promise<boolean>;
}

export interface MemoryLinkOpener extends LinkOpener {
  readonly opened: string[];
  /** Makes links starting with the prefix fail to open. */
  refuse(prefix: string): void;
}

export function createMemoryLinkOpener(): MemoryLinkOpener {
  const opened: string[] = [];
  const refused: string[] = [];
  return {
    opened,
    async open(url) {
      if (refused.some((prefix) => url.startsWith(prefix))) return false;
      opened.push(url);
      return true;
    },
    refuse: (prefix) => void refused.push(prefix),
  };
}
