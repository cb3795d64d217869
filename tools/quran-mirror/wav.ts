export const SAMPLE_RATE = 8000;
const HEADER_BYTES = 44;
const FADE_MS = 10;

/** Pitch for an ayah: a semitone step per number, over one octave from A4, so neighbours sound apart. */
export function toneFrequency(ayah: number): number {
  return 440 * 2 ** ((ayah % 12) / 12);
}

/** A mono 16-bit PCM WAV holding a sine tone of `ms` milliseconds. */
export function toneWav(ayah: number, ms: number): Buffer {
  const samples = Math.max(1, Math.round((SAMPLE_RATE * ms) / 1000));
  const dataBytes = samples * 2;
  const wav = Buffer.alloc(HEADER_BYTES + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  const step = (2 * Math.PI * toneFrequency(ayah)) / SAMPLE_RATE;
  // Short fades keep the start and end from clicking.
  const fade = Math.max(1, Math.min(Math.round((SAMPLE_RATE * FADE_MS) / 1000), Math.floor(samples / 2)));
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    wav.writeInt16LE(Math.round(Math.sin(i * step) * envelope * 0.3 * 32767), HEADER_BYTES + i * 2);
  }
  return wav;
}
