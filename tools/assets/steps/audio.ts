/*
 * Synthesises the game's sounds and stores them as WAV files. buildAudio runs each renderer in
 * SAMPLES at RATE, encodes the floats and hands them to put, then does the same for the longer
 * fever track, which goes outside the audio folder.
 */
import {
  encodeWav,
  renderCoinPurchase,
  renderCounterBell,
  renderFeverOverdrive,
  renderFootstep,
  renderUiClick,
  renderWokToss,
} from '../../../src/sound/wavSynth.ts';
import { put } from '../build.ts';

/**
 * Passed to both renderer and encoder; if the two differed, pitch and length would change.
 */
export const RATE = 22050;

/** Sample name → renderer; the page fetches "./assets/audio/" + name + ".wav". */
export const SAMPLES: Record<string, (rate: number) => Float32Array> = {
  footstep: renderFootstep,
  'counter-bell': renderCounterBell,
  'coin-purchase': renderCoinPurchase,
  'wok-toss-1': (r) => renderWokToss(1, r),
  'wok-toss-2': (r) => renderWokToss(2, r),
  'wok-toss-3': (r) => renderWokToss(3, r),
  'ui-click': renderUiClick,
};

export async function buildAudio(): Promise<string> {
  let total = 0;
  for (const [name, render] of Object.entries(SAMPLES)) total += await put(`audio/${name}.wav`, encodeWav(render(RATE), RATE));
  const fever = renderFeverOverdrive(RATE);
  total += await put('FeverOverdrive.wav', encodeWav(fever, RATE));
  return `${Object.keys(SAMPLES).length} samples + fever track (${(fever.length / RATE).toFixed(2)} s), ${(total / 1024).toFixed(0)} KB`;
}
