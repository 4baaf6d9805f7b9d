// Writes the four alarm sounds as small PCM WAV files (22050 Hz, mono, 16-bit) into assets/sounds/.
// Each sound is one loop of a pattern the alarm player repeats until it is stopped, so every file
// ends on a short rest. Run: node scripts/make-sounds.mjs

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds');

/**
 * A note: frequency in Hz, start and length in seconds, loudness 0..1. A touch of the second and
 * third harmonics gives a bell-like timbre; short fades at both ends avoid clicks.
 */
function note(freq, start, length, loud = 0.6) {
  return { freq, start, length, loud };
}

function render(totalSeconds, notes) {
  const samples = new Float64Array(Math.round(totalSeconds * RATE));
  const fade = Math.round(0.006 * RATE);
  for (const { freq, start, length, loud } of notes) {
    const first = Math.round(start * RATE);
    const count = Math.round(length * RATE);
    for (let i = 0; i < count && first + i < samples.length; i += 1) {
      const t = i / RATE;
      const edge = Math.min(1, i / fade, (count - 1 - i) / fade);
      const decay = Math.exp((-2.2 * i) / count);
      const wave =
        Math.sin(2 * Math.PI * freq * t) +
        0.3 * Math.sin(4 * Math.PI * freq * t) +
        0.12 * Math.sin(6 * Math.PI * freq * t);
      samples[first + i] += (loud * edge * decay * wave) / 1.42;
    }
  }
  return samples;
}

function wav(samples) {
  const dataBytes = samples.length * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16); // fmt chunk size
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(RATE, 24);
  buffer.writeUInt32LE(RATE * 2, 28); // bytes per second
  buffer.writeUInt16LE(2, 32); // block align
  buffer.writeUInt16LE(16, 34); // bits per sample
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i += 1) {
    const value = Math.max(-1, Math.min(1, samples[i] ?? 0));
    buffer.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return buffer;
}

const sounds = {
  // The usual alarm: two pairs of high beeps.
  sv_alarm: render(1.6, [
    note(880, 0.0, 0.16),
    note(880, 0.24, 0.16),
    note(880, 0.64, 0.16),
    note(880, 0.88, 0.16),
  ]),
  // Start of an event: a rising major arpeggio.
  sv_alarm_start: render(1.4, [note(523.25, 0.0, 0.24), note(659.25, 0.26, 0.24), note(783.99, 0.52, 0.4)]),
  // Half-way: a calm two-tone chime, high then low.
  sv_alarm_middle: render(1.6, [note(659.25, 0.0, 0.45, 0.55), note(493.88, 0.5, 0.7, 0.55)]),
  // Last minute: quick urgent triple beeps, higher and louder.
  sv_alarm_final: render(1.0, [
    note(1318.5, 0.0, 0.1, 0.7),
    note(1318.5, 0.15, 0.1, 0.7),
    note(1318.5, 0.3, 0.1, 0.7),
  ]),
};

mkdirSync(outDir, { recursive: true });
for (const [name, samples] of Object.entries(sounds)) {
  const file = join(outDir, `${name}.wav`);
  writeFileSync(file, wav(samples));
  console.log(`${file} (${samples.length / RATE} s)`);
}
