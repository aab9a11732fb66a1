// Synthesises the two lookup sounds into public/assets/sfx/ as 16-bit mono PCM WAV:
// beep.wav, a short bright beep for a found code, and miss.wav, a low double tone for a
// code that is not in the catalogue.
// Run: npx tsx tools/assets/make-sounds.ts

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rate = 44100;

interface Tone {
  /** Hz. */
  freq: number;
  /** Start and length, seconds. */
  at: number;
  length: number;
  /** Attack, seconds; the tone then decays exponentially with time constant `decay`. */
  attack: number;
  decay: number;
  /** Relative strengths of the harmonics 1, 2, 3, … */
  harmonics: number[];
  gain: number;
}

function render(total: number, tones: Tone[]): Float32Array {
  const out = new Float32Array(Math.round(total * rate));
  for (const t of tones) {
    const start = Math.round(t.at * rate);
    const n = Math.round(t.length * rate);
    const fade = Math.round(0.004 * rate);
    for (let i = 0; i < n && start + i < out.length; i++) {
      const s = i / rate;
      const env = Math.min(1, s / t.attack) * Math.exp(-Math.max(0, s - t.attack) / t.decay) * Math.min(1, (n - i) / fade);
      let v = 0;
      t.harmonics.forEach((a, k) => (v += a * Math.sin(2 * Math.PI * t.freq * (k + 1) * s)));
      out[start + i] += t.gain * env * v;
    }
  }
  return out;
}

/** A RIFF/WAVE file of 16-bit signed little-endian mono samples. */
function wav(samples: Float32Array): Buffer {
  const data = samples.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  samples.forEach((v, i) => buf.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + 2 * i));
  return buf;
}

const beep = render(0.12, [{ freq: 2400, at: 0, length: 0.12, attack: 0.003, decay: 0.045, harmonics: [1, 0.18, 0.06], gain: 0.7 }]);

const low = (freq: number, at: number): Tone => ({
  freq,
  at,
  length: 0.12,
  attack: 0.006,
  decay: 0.09,
  harmonics: [1, 0.35, 0.2, 0.1],
  gain: 0.5,
});
const miss = render(0.3, [low(392, 0), low(262, 0.16)]);

const out = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/sfx');
writeFileSync(join(out, 'beep.wav'), wav(beep));
writeFileSync(join(out, 'miss.wav'), wav(miss));
