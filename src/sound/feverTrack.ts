// The fever (入神) track: a page audio element of its own, started at the
// fever's elapsed time whenever the fever shows with the sound on, paused
// when either goes. A start the page refuses is not retried until the next
// fever.

export const FEVER_SOUND_URL = './assets/FeverOverdrive.wav';

/** The audio element's surface the track uses (an HTMLAudioElement in the page). */
export interface FeverAudio {
  currentTime: number;
  volume: number;
  readonly duration: number;
  readonly paused: boolean;
  play(): Promise<void> | void;
  pause(): void;
}

/** The fever as the scene shows it: its identity and how far into it the frame stands. */
export interface FeverShown {
  readonly key: string;
  readonly elapsedMs: number;
}

/** Where the track starts when playback begins `elapsedMs` into the fever. */
export function feverSoundOffset(elapsedMs: number, length: number): number {
  const len = Number.isFinite(length) && length > 0 ? length : 4;
  return Math.max(0, Math.min(elapsedMs / 1000, len - 0.05));
}

/** A page audio element for the track, or null without a page. */
export function pageFeverAudio(url: string = FEVER_SOUND_URL, doc: Document | null = typeof document === 'undefined' ? null : document): FeverAudio | null {
  if (!doc || typeof doc.createElement !== 'function') return null;
  const a = doc.createElement('audio');
  a.src = url;
  a.preload = 'auto';
  return a;
}

export class FeverTrack {
  private key = '';
  private blocked = false;
  private on = false;
  private level = 0.06;
  private audio: FeverAudio | null = null;
  private made = false;

  /** `makeAudio` runs at the first frame the track is told about (the element starts loading then). */
  constructor(private readonly makeAudio: () => FeverAudio | null) {}

  get playing(): boolean {
    return this.on;
  }

  /** Slider value v in [0, 1]. */
  setVolume(v: number): void {
    this.level = 0.06 * Math.min(1, Math.max(0, Number.isFinite(v) ? v : 1));
    if (this.audio) this.audio.volume = this.level;
  }

  stop(): void {
    if (this.on && this.audio) this.audio.pause();
    this.on = false;
  }

  /** Every frame: the fever shown (null when none) and the sound switch. */
  update(fever: FeverShown | null, soundOn: boolean): void {
    if (!this.made) {
      this.made = true;
      this.audio = this.makeAudio();
      if (this.audio) this.audio.volume = this.level;
    }
    if (!fever) {
      this.stop();
      return;
    }
    if (fever.key !== this.key) {
      this.key = fever.key;
      this.blocked = false;
    }
    if (!soundOn) this.stop();
    else if (!this.on && !this.blocked && this.audio) this.start(fever.elapsedMs);
  }

  private start(elapsedMs: number): void {
    const a = this.audio!;
    try {
      a.currentTime = feverSoundOffset(elapsedMs, a.duration);
      this.on = true;
      const p = a.play();
      if (p && typeof p.catch === 'function') {
        p.catch(() => {
          this.on = false;
          this.blocked = true;
        });
      }
    } catch {
      this.on = false;
      this.blocked = true;
    }
  }
}
