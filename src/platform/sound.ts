// Plays an asset sound once, without waiting for it.
//
// On the web the sounds are decoded ahead into Web Audio buffers (prepare), so
// a play starts at once: an <audio> element per play waits for its file to
// load and decode first, which on a handheld is heard late.

export interface SoundPlayer {
  /** `asset` is a path inside "assets/", for example "sound/checkin.mp3". */
  play(asset: string): void;
  /**
   * Loads and decodes `assets` ahead of their first play, where the platform
   * can, so that they sound at once; a missing or undecodable file is skipped.
   */
  prepare?(assets: string[]): Promise<void>;
}

/** The part of an AudioContext the player uses. */
export interface SoundContext {
  readonly state: AudioContextState;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  createBufferSource(): AudioBufferSourceNode;
  readonly destination: AudioNode;
}

export interface SoundPlayerDeps {
  /** A new audio context, or null where the platform has no Web Audio. */
  createContext(): SoundContext | null;
  /** The bytes of an asset file; null when there is no such file; rejects when it cannot be reached. */
  load(asset: string): Promise<ArrayBuffer | null>;
  /** Plays the asset the plain way (an <audio> element): for a sound not decoded yet. */
  playElement(asset: string): void;
}

/** The decoded sound, or 'failed' for a file that is missing or not a sound. */
type Entry = AudioBuffer | 'failed' | Promise<void>;

export function webAudioSoundPlayer(deps: SoundPlayerDeps): SoundPlayer {
  let context: SoundContext | null | undefined;
  const sounds = new Map<string, Entry>();

  const audio = (): SoundContext | null => {
    if (context === undefined) {
      try {
        context = deps.createContext();
      } catch {
        context = null;
      }
    }
    return context;
  };

  const decode = (ctx: SoundContext, asset: string): Promise<void> => {
    const entry = sounds.get(asset);
    if (entry instanceof Promise) return entry;
    if (entry !== undefined) return Promise.resolve();
    const loading = (async () => {
      let bytes: ArrayBuffer | null;
      try {
        bytes = await deps.load(asset);
      } catch {
        // not reached (offline, server down): tried again at the next prepare or play
        sounds.delete(asset);
        return;
      }
      if (bytes === null) {
        sounds.set(asset, 'failed');
        return;
      }
      try {
        sounds.set(asset, await ctx.decodeAudioData(bytes));
      } catch {
        sounds.set(asset, 'failed');
      }
    })();
    sounds.set(asset, loading);
    return loading;
  };

  return {
    async prepare(assets) {
      const ctx = audio();
      if (!ctx) return;
      await Promise.all(assets.map((a) => decode(ctx, a)));
    },
    play(asset) {
      const ctx = audio();
      const entry = sounds.get(asset);
      if (!ctx || entry === undefined || entry instanceof Promise) {
        // not decoded (yet): the plain way now, decoded for the next time
        deps.playElement(asset);
        if (ctx && entry === undefined) void decode(ctx, asset);
        return;
      }
      if (entry === 'failed') return;
      try {
        // a context made before the user touched the page starts suspended
        if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
        const source = ctx.createBufferSource();
        source.buffer = entry;
        source.connect(ctx.destination);
        source.start();
      } catch {
        // the audio output is gone: no sound, the caller goes on
      }
    },
  };
}

function playElement(asset: string): void {
  try {
    const element = new Audio(`assets/${asset}`);
    // A missing file or a page that may not play sound yet plays nothing.
    void element.play().catch(() => undefined);
  } catch {
    // no audio element on this platform
  }
}

async function loadAsset(asset: string): Promise<ArrayBuffer | null> {
  const response = await fetch(`assets/${asset}`);
  // a file the server does not have stays silent for the run; other failures are tried again
  if (response.status === 404 || response.status === 410) return null;
  if (!response.ok) throw new Error(`${asset}: status ${response.status}`);
  return response.arrayBuffer();
}

export const webSoundPlayer: SoundPlayer = webAudioSoundPlayer({
  createContext: () => (typeof AudioContext === 'undefined' ? null : new AudioContext()),
  load: loadAsset,
  playElement,
});
