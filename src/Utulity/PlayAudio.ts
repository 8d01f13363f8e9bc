// Feedback sounds: 1 check-in, 2 stop, 3 message, anything else error.
import { platform } from '../platform';

export const PlayAudio = {
  play(kind: number): void {
    const file = kind === 1 ? 'checkin' : kind === 2 ? 'stop' : kind === 3 ? 'message' : 'error';
    platform.sound.play(`sound/${file}.mp3`);
  },
};
