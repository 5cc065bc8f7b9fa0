/** Short WAV recordings made in code, so the stand-in ships no binary files and a browser plays them. */

const SAMPLE_RATE = 8000;

/**
 * A mono 16-bit PCM WAV of `seconds` seconds: a tone at `hz` that fades in and out, so that it
 * plays without clicks.
 */
export function wavTone(seconds: number, hz: number): Buffer {
  const samples = Math.max(1, Math.round(seconds * SAMPLE_RATE));
  const data = Buffer.alloc(samples * 2);
  const fade = Math.min(samples / 2, SAMPLE_RATE * 0.05);
  for (let i = 0; i < samples; i++) {
    const edge = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const value = Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE) * 0.3 * edge;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the fmt chunk
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes a second
  header.writeUInt16LE(2, 32); // bytes a frame
  header.writeUInt16LE(16, 34); // bits a sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const made = new Map<string, Buffer>();

/**
 * The seeded recording of a call: a few seconds, its length and pitch varying with the call's
 * name. Made once per name, since every reset of the data asks again.
 */
export function seededRecording(callName: string): Buffer {
  let wav = made.get(callName);
  if (!wav) {
    let n = 0;
    for (const ch of callName) n = (n * 31 + ch.charCodeAt(0)) >>> 0;
    wav = wavTone(3 + (n % 4), 330 + (n % 5) * 55);
    made.set(callName, wav);
  }
  return wav;
}
