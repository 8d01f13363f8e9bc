// Leaving the application.

export interface AppExit {
  /** Ends the application; nothing of it runs afterwards. */
  exit(code: number): void;
  /** Registers what must stop when the application ends (the screen stack, the error hooks...). */
  onExit(closer: () => void): void;
  /** True once the application has ended: no request is sent any more. */
  ended(): boolean;
}
