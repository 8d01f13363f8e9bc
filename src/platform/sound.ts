// Plays an asset sound once, without waiting for it.

export interface SoundPlayer {
  /** `asset` is a path inside "assets/", for example "sound/checkin.mp3". */
  play(asset: string): void;
  /**
   * Loads and decodes `assets` ahead of their first play, where the platform
   * can, so that they sound at once; a missing or undecodable file is skipped.
   */
  prepare?(assets: string[]): Promise<void>;
}

export const webSoundPlayer: SoundPlayer = {
  play(asset) {
    try {
      const audio = new Audio(`assets/${asset}`);
      // A missing file or a page that may not play sound yet plays nothing.
      void audio.play().catch(() => undefined);
    } catch {
      // no audio element on this platform
    }
  },
};
