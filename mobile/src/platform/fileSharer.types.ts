/** A text file the app hands to the user: saved by the browser, or offered in the phone's share sheet. */
export interface SharedTextFile {
  name: string;
  mimeType: string;
  text: string;
}

export interface FileSharer {
  /** Resolves once the file has been handed over; rejects when the platform could not. */
  share(file: SharedTextFile): Promise<void>;
}

export interface MemoryFileSharer extends FileSharer {
  readonly shared: SharedTextFile[];
}

export function createMemoryFileSharer(): MemoryFileSharer {
  const shared: SharedTextFile[] = [];
  return {
    shared,
    async share(file) {
      shared.push(file);
    },
  };
}
