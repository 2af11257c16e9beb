// The sound switch of the tuning screens: a tap on the picture starts a sine
// tone at the screen's pitch or stops it; the screen moves the pitch while it
// sounds.
import type { PlayingTone, ToneGenerator } from '../platform/tone.ts';

export const SOUND_OFF = 'images/sound_off.png';
export const SOUND_ON = 'images/sound_on.png';
const GAIN = 1;

export interface SoundSwitch {
  /** Applies the pitch to the tone while it sounds. */
  newfrq(): void;
}

/** Binds the switch to `icon`, sounding through `tones`; `pitch` gives the screen's pitch in Hz when asked. */
export function bindSoundIcon(tones: ToneGenerator, icon: HTMLImageElement | null, pitch: () => number): SoundSwitch {
  let tone: PlayingTone | undefined;
  icon?.addEventListener('click', () => {
    if (icon.getAttribute('src') === SOUND_OFF) {
      icon.setAttribute('src', SOUND_ON);
      tone = tones.start({ wave: 'sine', frequency: pitch(), gain: GAIN });
    } else {
      icon.setAttribute('src', SOUND_OFF);
      tone?.stop();
      tone = undefined;
    }
  });
  return { newfrq: () => tone?.setFrequency(pitch()) };
}
