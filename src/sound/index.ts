// The sound engine and the pure helpers around it.
export { KitchenAudio, SAMPLE_NAMES } from './kitchenAudio';
export { FeverTrack, feverSoundOffset, pageFeverAudio, FEVER_SOUND_URL, type FeverAudio, type FeverShown } from './feverTrack';
export type {
  KitchenAudioOptions,
  KitchenAudioState,
  LastStir,
  OutcomeInfo,
  SampleName,
  StirInfo,
  AudioContextCtor,
  OfflineAudioContextCtor,
  FetchLike,
} from './kitchenAudio';
export type { ClosingStage, MerchantCueName, VoiceSink, Wave } from './cues';
export { noteFrequency, TUNE_SECONDS, TUNE_STEP_SECONDS } from './schedule';
