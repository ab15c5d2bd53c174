/** Android's audio stream numbers (AudioManager.STREAM_*). */
export const AudioStream = {
  VOICE_CALL: 0,
  SYSTEM: 1,
  RING: 2,
  MUSIC: 3,
  ALARM: 4,
  NOTIFICATION: 5,
} as const;
