// A tone generator whose pitch changes while it sounds: the audible signal of
// the tuning screens. Each start makes a new audio output.

export interface ToneOptions {
  wave: OscillatorType;
  /** Hz */
  frequency: number;
  /** 0 silent, 1 full scale. */
  gain: number;
}

export interface PlayingTone {
  setFrequency(hz: number): void;
  stop(): void;
}

export interface ToneGenerator {
  start(options: ToneOptions): PlayingTone;
}

const SILENT: PlayingTone = { setFrequency: () => {}, stop: () => {} };

export const browserTone: ToneGenerator = {
  start({ wave, frequency, gain }) {
    const Context = typeof AudioContext !== 'undefined' ? AudioContext : undefined;
    // Without Web Audio the screen works on, silently.
    if (!Context) return SILENT;
    const ctx = new Context();
    const osc = ctx.createOscillator();
    const amp = ctx.createGain();
    osc.type = wave;
    osc.frequency.value = frequency;
    amp.gain.value = gain;
    osc.connect(amp).connect(ctx.destination);
    osc.start();
    let stopped = false;
    return {
      setFrequency(hz) {
        if (!stopped) osc.frequency.setValueAtTime(hz, ctx.currentTime);
      },
      stop() {
        if (stopped) return;
        stopped = true;
        osc.stop();
        void ctx.close();
      },
    };
  },
};
