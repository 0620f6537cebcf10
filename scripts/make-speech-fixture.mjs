#!/usr/bin/env node
// Speaks a sentence with espeak-ng and stores it as the 16 kHz mono 16-bit WAV
// the microphone would deliver, for the live interview's integration test.
//   node scripts/make-speech-fixture.mjs <out.wav> "<text>"
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const [out, text] = process.argv.slice(2);
if (!out || !text) {
  console.error('usage: node scripts/make-speech-fixture.mjs <out.wav> "<text>"');
  process.exit(2);
}

const dir = mkdtempSync(join(tmpdir(), 'speech-'));
const spoken = join(dir, 'spoken.wav');
try {
  // The text goes in as one argument, never through a shell.
  execFileSync('espeak-ng', ['-w', spoken, text]);
  const wav = readFileSync(spoken);
  const rate = wav.readUInt32LE(24);
  if (wav.readUInt16LE(22) !== 1 || wav.readUInt16LE(34) !== 16) {
    throw new Error('espeak-ng did not write 16-bit mono PCM');
  }
  let offset = 12;
  while (wav.toString('ascii', offset, offset + 4) !== 'data') {
    offset += 8 + wav.readUInt32LE(offset + 4);
  }
  const source = new Int16Array(wav.readUInt32LE(offset + 4) / 2);
  for (let i = 0; i < source.length; i++) source[i] = wav.readInt16LE(offset + 8 + i * 2);

  // Linear interpolation is plenty for a test signal.
  const length = Math.floor((source.length * 16000) / rate);
  const pcm = Buffer.alloc(length * 2);
  for (let i = 0; i < length; i++) {
    const at = (i * rate) / 16000;
    const left = Math.floor(at);
    const right = Math.min(left + 1, source.length - 1);
    const value = source[left] + (source[right] - source[left]) * (at - left);
    pcm.writeInt16LE(Math.round(value), i * 2);
  }

  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(pcm.length + 36, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(16000, 24);
  header.writeUInt32LE(32000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.length, 40);
  writeFileSync(out, Buffer.concat([header, pcm]));
  console.log(`${out}: ${(length / 16000).toFixed(2)} s`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
