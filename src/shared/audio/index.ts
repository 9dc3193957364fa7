export { audioOutput, releaseAudioOutput, setAudioContextFactory } from './audioOutput.ts';
export { playNotificationChime, CHIME_TONES, CHIME_START_VOLUME, CHIME_END_VOLUME, CHIME_LENGTH_S, type Tone } from './chime.ts';
