// 16-bit PCM WAV: the header we write and the facts we read back from a file.

export interface WavFormat {
  /** 1 for integer PCM, 3 for IEEE float. */
  audioFormat: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  /** Where the sample bytes start, and how many there are. */
  dataOffset: number;
  dataBytes: number;
  /** The length the RIFF chunk declares (file length - 8 when it is right). */
  riffBytes: number;
}

export const WAV_HEADER_BYTES = 44;

function ascii(view: DataView, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
}

/** The 44-byte header of a 16-bit PCM file holding `dataBytes` of samples. */
export function wavHeader(dataBytes: number, sampleRate = 8000, channels = 1): Uint8Array {
  const out = new Uint8Array(WAV_HEADER_BYTES);
  const v = new DataView(out.buffer);
  ascii(v, 0, 'RIFF');
  v.setUint32(4, 36 + dataBytes, true);
  ascii(v, 8, 'WAVE');
  ascii(v, 12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * channels * 2, true);
  v.setUint16(32, channels * 2, true);
  v.setUint16(34, 16, true);
  ascii(v, 36, 'data');
  v.setUint32(40, dataBytes, true);
  return out;
}

/** A whole 16-bit PCM WAV file: header, then the samples little-endian. */
export function encodeWav(samples: Int16Array, sampleRate = 8000, channels = 1): Uint8Array {
  const out = new Uint8Array(WAV_HEADER_BYTES + samples.length * 2);
  out.set(wavHeader(samples.length * 2, sampleRate, channels));
  const v = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) v.setInt16(WAV_HEADER_BYTES + i * 2, samples[i], true);
  return out;
}

function tag(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/**
 * Reads the format and data chunk of a WAV file, walking the chunks (recorders
 * put other chunks, such as "LIST" or "FLLR", before the data). Only the first
 * bytes are needed when the data chunk comes early.
 */
export function readWavHeader(bytes: Uint8Array): WavFormat {
  if (bytes.length < 12 || tag(bytes, 0) !== 'RIFF' || tag(bytes, 8) !== 'WAVE') throw new Error('Not a WAV file');
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const riffBytes = v.getUint32(4, true);
  let fmt: Omit<WavFormat, 'dataOffset' | 'dataBytes' | 'riffBytes'> | null = null;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = tag(bytes, at);
    const size = v.getUint32(at + 4, true);
    if (id === 'fmt ') {
      if (at + 24 > bytes.length) break;
      let audioFormat = v.getUint16(at + 8, true);
      // WAVE_FORMAT_EXTENSIBLE: the real format is the first word of the sub-format GUID.
      if (audioFormat === 0xfffe && size >= 40 && at + 34 <= bytes.length) audioFormat = v.getUint16(at + 32, true);
      fmt = {
        audioFormat,
        channels: v.getUint16(at + 10, true),
        sampleRate: v.getUint32(at + 12, true),
        bitsPerSample: v.getUint16(at + 22, true),
      };
    } else if (id === 'data') {
      if (!fmt) throw new Error('WAV data before its format');
      return { ...fmt, dataOffset: at + 8, dataBytes: size, riffBytes };
    }
    at += 8 + size + (size & 1);
  }
  throw new Error('WAV file without format or data');
}

/** The samples of a PCM WAV file as mono floats in [-1, 1] (channels averaged). */
export function decodeWavMono(bytes: Uint8Array): { format: WavFormat; samples: Float32Array } {
  const format = readWavHeader(bytes);
  const { audioFormat, channels, bitsPerSample } = format;
  const width = bitsPerSample / 8;
  if (!(
    (audioFormat === 1 && (width === 2 || width === 1 || width === 3 || width === 4)) ||
    (audioFormat === 3 && width === 4)
  ))
    throw new Error(`Unsupported WAV samples: format ${audioFormat}, ${bitsPerSample} bits`);
  const end = Math.min(bytes.length, format.dataOffset + format.dataBytes);
  const frames = Math.floor((end - format.dataOffset) / (width * channels));
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Float32Array(frames);
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let c = 0; c < channels; c++) {
      const at = format.dataOffset + (f * channels + c) * width;
      if (audioFormat === 3) sum += v.getFloat32(at, true);
      else if (width === 2) sum += v.getInt16(at, true) / 32768;
      else if (width === 1) sum += (v.getUint8(at) - 128) / 128;
      else if (width === 3) sum += (v.getUint8(at) | (v.getUint8(at + 1) << 8) | (v.getInt8(at + 2) << 16)) / 8388608;
      else sum += v.getInt32(at, true) / 2147483648;
    }
    out[f] = sum / channels;
  }
  return { format, samples: out };
}

/** Floats in [-1, 1] to 16-bit samples, clipped. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.round(samples[i] * 32767);
    out[i] = s > 32767 ? 32767 : s < -32768 ? -32768 : s;
  }
  return out;
}

/** Sound level of a block of 16-bit samples in dB above one step (0 for silence, about 90 at full scale). */
export function levelDb(samples: Int16Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / samples.length);
  return rms <= 1 ? 0 : 20 * Math.log10(rms);
}
