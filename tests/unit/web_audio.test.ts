/*
 * Runs webAudioSoundPlayer against a fake context, loader and audio element, so no browser or
 * network is needed. Each test prepares or plays assets, then reads the logs fakeAudio keeps:
 * fetched for downloads, started for decoded buffers, elements for the fallback. Together they pin
 * down when a sound is fetched again, and which of the two ways a play takes.
 */
import { describe, expect, it } from 'vitest';
import { webAudioSoundPlayer, type SoundContext, type SoundPlayerDeps } from '../../src/platform/sound';

// A Web Audio context that "decodes" a file's text into a buffer named after
// it, and notes every buffer it starts.
function fakeAudio(files: Record<string, string | Error | null>, options: { state?: AudioContextState } = {}) {
  const fetched: string[] = [];
  const started: string[] = [];
  const elements: string[] = [];
  let resumed = 0;
  const context: SoundContext = {
    state: options.state ?? 'running',
    resume: async () => void resumed++,
    decodeAudioData: async (data) => {
      const text = new TextDecoder().decode(data);
      // Text without the "sound:" prefix rejects as a real decoder would, so 'not a sound' is
      // fetched but never becomes a buffer.
      if (!text.startsWith('sound:')) throw new DOMException('Unable to decode audio data', 'EncodingError');
      return { name: text } as unknown as AudioBuffer;
    },
    createBufferSource: () => {
      const node = {
        buffer: null as AudioBuffer | null,
        connect: () => node,
        // The name is read when start runs, so the player must set buffer first; with buffer still
        // null this throws.
        start: () => void started.push((node.buffer as unknown as { name: string }).name),
      };
      return node as unknown as AudioBufferSourceNode;
    },
    destination: {} as AudioNode,
  };
  const deps: SoundPlayerDeps = {
    createContext: () => context,
    load: async (asset) => {
      fetched.push(asset);
      const f = files[asset];
      // An Error stands for an unreachable file and rejects; null or an unlisted asset stands for
      // a missing one and resolves to null. The player must treat the two differently: only the
      // first is fetched again.
      if (f instanceof Error) throw f;
      if (f === null || f === undefined) return null;
      return new TextEncoder().encode(f).buffer;
    },
    playElement: (asset) => void elements.push(asset),
  };
  // resumed is handed out as a function because a plain number would be copied here and stay 0.
  return { deps, fetched, started, elements, resumed: () => resumed };
}

const FILES = {
  'sound/checkin.mp3': 'sound:checkin',
  'sound/stop.mp3': 'sound:stop',
  'sound/broken.mp3': 'not a sound',
  'sound/gone.mp3': null,
};

describe('web audio sounds', () => {
  it('decodes each sound once ahead and plays it from its buffer, as often as asked, overlapping', async () => {
    const a = fakeAudio(FILES);
    const player = webAudioSoundPlayer(a.deps);
    // Both calls ask for checkin before either has finished, so a single fetch of it shows that
    // they share the load in progress.
    await Promise.all([
      player.prepare!(['sound/checkin.mp3', 'sound/stop.mp3']),
      player.prepare!(['sound/checkin.mp3']),
    ]);
    await player.prepare!(['sound/stop.mp3']);
    expect(a.fetched).toEqual(['sound/checkin.mp3', 'sound/stop.mp3']);
    player.play('sound/checkin.mp3');
    player.play('sound/checkin.mp3');
    player.play('sound/stop.mp3');
    expect(a.started).toEqual(['sound:checkin', 'sound:checkin', 'sound:stop']);
    expect(a.elements).toEqual([]);
  });

  it('a missing or undecodable sound plays nothing, and is not fetched again', async () => {
    const a = fakeAudio(FILES);
    const player = webAudioSoundPlayer(a.deps);
    await player.prepare!(['sound/broken.mp3', 'sound/gone.mp3', 'sound/checkin.mp3']);
    player.play('sound/broken.mp3');
    player.play('sound/gone.mp3');
    player.play('sound/checkin.mp3');
    // Asking again adds nothing to fetched: the failed decode and the missing file are both
    // remembered.
    await player.prepare!(['sound/broken.mp3', 'sound/gone.mp3']);
    expect(a.started).toEqual(['sound:checkin']);
    expect(a.elements).toEqual([]);
    expect(a.fetched).toEqual(['sound/broken.mp3', 'sound/gone.mp3', 'sound/checkin.mp3']);
  });

  it('before its sound is decoded, a play uses the audio element and decodes it for the next play', async () => {
    const a = fakeAudio(FILES);
    const player = webAudioSoundPlayer(a.deps);
    player.play('sound/stop.mp3');
    // Checked with no await in between, so the fallback has to start within the play call itself.
    expect(a.elements).toEqual(['sound/stop.mp3']);
    await player.prepare!(['sound/stop.mp3']); // waits for the decode the play started
    player.play('sound/stop.mp3');
    expect(a.started).toEqual(['sound:stop']);
    expect(a.fetched).toEqual(['sound/stop.mp3']);
  });

  it('a sound that could not be reached (offline) is tried again at the next prepare', async () => {
    // This test changes its file table, so it has its own instead of the shared FILES.
    const files: Record<string, string | Error | null> = { 'sound/stop.mp3': new TypeError('Failed to fetch') };
    const a = fakeAudio(files);
    const player = webAudioSoundPlayer(a.deps);
    await player.prepare!(['sound/stop.mp3']);
    // The loader looks the asset up on each call, so the next fetch succeeds.
    files['sound/stop.mp3'] = 'sound:stop';
    player.play('sound/stop.mp3');
    expect(a.elements, 'not decoded: the plain way').toEqual(['sound/stop.mp3']);
    // Two fetches are expected in all, the failed one and one retry, so the play above and this
    // prepare must not each start their own.
    await player.prepare!(['sound/stop.mp3']);
    player.play('sound/stop.mp3');
    expect(a.started).toEqual(['sound:stop']);
    expect(a.fetched).toEqual(['sound/stop.mp3', 'sound/stop.mp3']);
  });

  it('a context that starts suspended (no touch yet) is resumed by a play', async () => {
    const a = fakeAudio(FILES, { state: 'suspended' });
    const player = webAudioSoundPlayer(a.deps);
    await player.prepare!(['sound/checkin.mp3']);
    player.play('sound/checkin.mp3');
    // The fake's state stays 'suspended' after resume, so the count is 1 only because prepare and
    // this single play call it once between them.
    expect(a.resumed()).toBe(1);
    expect(a.started).toEqual(['sound:checkin']);
  });

  it('without Web Audio, prepare does nothing and every play uses the audio element', async () => {
    const a = fakeAudio(FILES);
    // The loader still works here, so an empty fetched list shows that prepare downloads nothing
    // when there is no context to decode with.
    const player = webAudioSoundPlayer({ ...a.deps, createContext: () => null });
    await player.prepare!(['sound/checkin.mp3']);
    player.play('sound/checkin.mp3');
    player.play('sound/checkin.mp3');
    expect(a.fetched).toEqual([]);
    expect(a.elements).toEqual(['sound/checkin.mp3', 'sound/checkin.mp3']);
  });
});
