/*
 * Swaps the platform's sound player for a recorder, plays six kinds through PlayAudio, then
 * compares the recorded paths in order and looks for the files under public/assets.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { platform } from '../../src/platform';
import { PlayAudio } from '../../src/Utulity/PlayAudio';

describe('feedback sounds', () => {
  it('plays kind 1 check-in, 2 stop, 3 message and any other kind error, without waiting', () => {
    const played: string[] = [];
    const saved = platform.sound;
    platform.sound = { play: (asset) => void played.push(asset) };
    try {
      for (const kind of [1, 2, 3, 0, 4, -1]) PlayAudio.play(kind);
    } finally {
      // The platform object is shared, so the saved player goes back even if a play throws.
      platform.sound = saved;
    }
    expect(played).toEqual([
      'sound/checkin.mp3',
      'sound/stop.mp3',
      'sound/message.mp3',
      'sound/error.mp3',
      'sound/error.mp3',
      'sound/error.mp3',
    ]);
    // Six plays name four distinct files.
    for (const asset of new Set(played))
      expect(existsSync(new URL(`../../public/assets/${asset}`, import.meta.url))).toBe(true);
  });
});
