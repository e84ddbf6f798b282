/** A short text the user passes on: an invite's link with its code. */
export interface SharedText {
  title: string;
  message: string;
  url: string;
}

export interface TextSharer {
  /** Puts the text on the clipboard; resolves false where the platform has no clipboard for the app. */
  copy(text: string): Promise<boolean>;
  /** Offers the text in the platform's share sheet; without one, copies the link. Rejects when neither works. */
  share(text: SharedText): Promise<void>;
}

export interface MemoryTextSharer extends TextSharer {
  readonly copied: string[];
  readonly shared: SharedText[];
}

export function createMemoryTextSharer(): MemoryTextSharer {
  const copied: string[] = [];
  const shared: SharedText[] = [];
  return {
    copied,
    shared,
    async copy(text) {
      copied.push(text);
      return true;
    },
    async share(text) {
      shared.push(text);
    },
  };
}
