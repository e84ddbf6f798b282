/** Returns true when it handled the press, which stops the platform's own back behaviour. */
export type BackPressHandler = () => boolean;

export interface BackButton {
  /** The most recently added handler is asked first. */
  addListener(handler: BackPressHandler): () => void;
  /** Asks the platform to leave the app. Android closes it; elsewhere this has no effect. */
  exitApp(): void;
}

export interface MemoryBackButton extends BackButton {
  /** Presses back: true when some handler took it. */
  press(): boolean;
  readonly exitRequests: number;
}

export function createMemoryBackButton(): MemoryBackButton {
  const handlers: BackPressHandler[] = [];
  let exitRequests = 0;
  return {
    addListener(handler) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    exitApp() {
      exitRequests += 1;
    },
    press() {
      for (let i = handlers.length - 1; i >= 0; i -= 1) {
        if (handlers[i]()) return true;
      }
      return false;
    },
    get exitRequests() {
      return exitRequests;
    },
  };
}
