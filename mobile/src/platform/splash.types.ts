/** The launch picture that covers the app until the first screen is ready. */
export interface LaunchSplash {
  /** Keeps the splash up past the platform's own first frame. */
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}

export interface MemoryLaunchSplash extends LaunchSplash {
  readonly visible: boolean;
  readonly hideCount: number;
}

export function createMemoryLaunchSplash(): MemoryLaunchSplash {
  let visible = true;
  let hideCount = 0;
  return {
    get visible() {
      return visible;
    },
    get hideCount() {
      return hideCount;
    },
    preventAutoHide: async () => undefined,
    async hide() {
      visible = false;
      hideCount += 1;
    },
  };
}
