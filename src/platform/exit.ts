// Leaving the application.

export interface AppExit {
  /** Ends the application; nothing of it runs afterwards. */
  exit(code: number): void;
}
