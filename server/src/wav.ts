// A short dictation-like sound: 8 kHz, 16-bit, mono PCM WAV, as the app records.

export function wavFile(samples: Int16Array, sampleRate = 8000): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // PCM header size
  out.writeUInt16LE(1, 20); // linear PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // byte rate
  out.writeUInt16LE(2, 32); // block align
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(samples[i], 44 + i * 2);
  return out;
}

/** A tone of a few notes with soft edges, `seconds` long. */
export function toneWav(seconds = 2, baseHz = 440, sampleRate = 8000): Buffer {
  const n = Math.round(seconds * sampleRate);
  const samples = new Int16Array(n);
  const notes = [1, 1.25, 1.5, 1.25];
  const fade = Math.round(0.02 * sampleRate);
  for (let i = 0; i < n; i++) {
    const note = notes[Math.floor((i / n) * notes.length)];
    const t = i / sampleRate;
    const edge = Math.min(1, i / fade, (n - 1 - i) / fade);
    samples[i] = Math.round(Math.sin(2 * Math.PI * baseHz * note * t) * 9000 * edge);
  }
  return wavFile(samples, sampleRate);
}
