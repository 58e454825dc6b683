/**
 * Page-side scripts that make the media of the benchmark's order: a photo
 * drawn on a canvas, and a minute's recording put where the app keeps its
 * recording. Plain strings, as the benchmark's other page-side scripts: a
 * function compiled here may call helpers that exist only in Node.
 */

import { GALLERY } from '../src/controllers/novaOrdemCtrl';
import { RECORDING_FILE, TIME_FOR_TIMER } from '../src/controllers/voiceCapture';
import { BITS_PER_SECOND } from '../src/platform/recorder/web';

/** The side of the square photo: the largest the app takes from the gallery. */
export const PHOTO_SIDE = GALLERY.width;

/** The length of the recording, the longest the app records. */
export const RECORDING_SECONDS = TIME_FOR_TIMER;

/**
 * Base64 of a JPEG of PHOTO_SIDE × PHOTO_SIDE at the browser's default
 * quality: a sky, the ground, blots of colour and grain, so that it weighs
 * about what a photo of that size does (a smooth gradient weighs a few KB).
 */
export const PHOTO_SCRIPT = `(() => {
  const side = ${PHOTO_SIDE};
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const c = canvas.getContext('2d');
  let seed = 7;
  const rand = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 4294967296;
  const ground = c.createLinearGradient(0, 0, 0, side);
  ground.addColorStop(0, '#6d9bc3');
  ground.addColorStop(0.55, '#d8e4ec');
  ground.addColorStop(0.56, '#7a6a58');
  ground.addColorStop(1, '#3b3127');
  c.fillStyle = ground;
  c.fillRect(0, 0, side, side);
  for (let i = 0; i < 60; i++) {
    c.fillStyle = 'hsl(' + rand() * 360 + ' ' + (20 + rand() * 40) + '% ' + (25 + rand() * 50) + '%)';
    c.beginPath();
    c.arc(rand() * side, rand() * side, 4 + rand() * 40, 0, 2 * Math.PI);
    c.fill();
  }
  const pixels = c.getImageData(0, 0, side, side);
  for (let i = 0; i < pixels.data.length; i += 4) {
    const grain = (rand() - 0.5) * 16;
    pixels.data[i] += grain;
    pixels.data[i + 1] += grain;
    pixels.data[i + 2] += grain;
  }
  c.putImageData(pixels, 0, 0);
  return canvas.toDataURL('image/jpeg').split(',')[1];
})()`;

export interface PlacedRecording {
  /** The file's size. */
  bytes: number;
  /** Its length as the browser decodes it. */
  seconds: number;
  /** Where it was put: the origin-private file system or IndexedDB. */
  store: 'opfs' | 'indexeddb';
}

/**
 * Makes a RECORDING_SECONDS recording in the format the app records in on
 * Chromium (Opus in WebM, mono, 60 ms frames as Chromium's recorder writes
 * them, at the recorder's bit rate, held constant)
 * and puts it in place of the recording the app holds (`RECORDING_FILE`), in
 * whichever of its two stores holds that file. The sound is encoded with the
 * browser's own Opus encoder, faster than real time, and wrapped in a WebM
 * file by hand (one track, a cluster every five seconds); the browser then
 * decodes it, so the length reported is the file's own. Resolves to a
 * `PlacedRecording`; rejects when the app holds no recording.
 */
export const RECORDING_SCRIPT = `(async () => {
  const NAME = ${JSON.stringify(RECORDING_FILE)};
  const TYPE = 'audio/webm';
  const RATE = 48000;
  const SECONDS = ${RECORDING_SECONDS};

  // The sound: a voice-like tone whose pitch wanders, with its harmonics and
  // some breath, in syllables and words with pauses between them.
  const encoded = [];
  let head;
  let failure;
  const encoder = new AudioEncoder({
    output(chunk, meta) {
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      encoded.push({ timestamp: chunk.timestamp, data });
      const description = meta && meta.decoderConfig && meta.decoderConfig.description;
      if (description && !head) head = new Uint8Array(ArrayBuffer.isView(description) ? description.buffer.slice(description.byteOffset, description.byteOffset + description.byteLength) : description.slice(0));
    },
    error(e) {
      failure = e;
    },
  });
  encoder.configure({ codec: 'opus', sampleRate: RATE, numberOfChannels: 1, bitrate: ${BITS_PER_SECOND}, bitrateMode: 'constant', opus: { frameDuration: 60000 } });
  let seed = 11;
  const rand = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 4294967296;
  let phase = 0;
  for (let second = 0; second < SECONDS; second++) {
    const samples = new Float32Array(RATE);
    for (let i = 0; i < RATE; i++) {
      const t = second + i / RATE;
      phase += (2 * Math.PI * (125 + 35 * Math.sin(2 * Math.PI * 0.7 * t))) / RATE;
      let voice = 0;
      for (let k = 1; k <= 8; k++) voice += Math.sin(k * phase) / k;
      const syllable = Math.max(0, Math.sin(2 * Math.PI * 4 * t)) ** 2;
      const word = t % 1.6 < 1.2 ? 1 : 0;
      samples[i] = word * syllable * (0.25 * voice + 0.08 * (rand() - 0.5)) + 0.004 * (rand() - 0.5);
    }
    encoder.encode(new AudioData({ format: 'f32', sampleRate: RATE, numberOfFrames: RATE, numberOfChannels: 1, timestamp: second * 1e6, data: samples }));
  }
  await encoder.flush();
  encoder.close();
  if (failure) throw failure;

  // The Opus identification header, when the encoder gives none: mono, 48 kHz, the usual 312 samples of pre-skip.
  if (!head) {
    head = new Uint8Array(19);
    head.set(new TextEncoder().encode('OpusHead'));
    const view = new DataView(head.buffer);
    head[8] = 1;
    head[9] = 1;
    view.setUint16(10, 312, true);
    view.setUint32(12, RATE, true);
  }

  // EBML: an element is its id, its size as a variable-length number, and its content.
  const join = (parts) => {
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  };
  const size = (n) => {
    for (let length = 1; length <= 8; length++) {
      if (n >= 2 ** (7 * length) - 1) continue;
      const out = new Uint8Array(length);
      let v = n;
      for (let i = length - 1; i >= 0; i--) {
        out[i] = v % 256;
        v = Math.floor(v / 256);
      }
      out[0] |= 0x80 >> (length - 1);
      return out;
    }
    throw new Error('element too large');
  };
  const uint = (n) => {
    const bytes = [];
    do {
      bytes.unshift(n % 256);
      n = Math.floor(n / 256);
    } while (n > 0);
    return new Uint8Array(bytes);
  };
  const float = (x) => {
    const out = new Uint8Array(8);
    new DataView(out.buffer).setFloat64(0, x);
    return out;
  };
  const text = (s) => new TextEncoder().encode(s);
  const el = (id, ...parts) => {
    const content = join(parts);
    return join([new Uint8Array(id), size(content.length), content]);
  };

  const CLUSTER_MS = 5000;
  const clusters = [];
  let blocks = [];
  let clusterStart = 0;
  const closeCluster = () => {
    if (blocks.length) clusters.push(el([0x1f, 0x43, 0xb6, 0x75], el([0xe7], uint(clusterStart)), ...blocks));
    blocks = [];
  };
  for (const frame of encoded) {
    const ms = Math.round(frame.timestamp / 1000);
    if (blocks.length === 0 || ms - clusterStart >= CLUSTER_MS) {
      closeCluster();
      clusterStart = ms - (ms % CLUSTER_MS);
    }
    const relative = ms - clusterStart;
    // Track 1, the time from the cluster's (16 bits, big-endian), a key frame.
    blocks.push(el([0xa3], new Uint8Array([0x81, (relative >> 8) & 0xff, relative & 0xff, 0x80]), frame.data));
  }
  closeCluster();

  const file = join([
    el([0x1a, 0x45, 0xdf, 0xa3],
      el([0x42, 0x86], uint(1)), el([0x42, 0xf7], uint(1)), el([0x42, 0xf2], uint(4)), el([0x42, 0xf3], uint(8)),
      el([0x42, 0x82], text('webm')), el([0x42, 0x87], uint(4)), el([0x42, 0x85], uint(2))),
    el([0x18, 0x53, 0x80, 0x67],
      el([0x15, 0x49, 0xa9, 0x66],
        el([0x2a, 0xd7, 0xb1], uint(1e6)), el([0x44, 0x89], float(SECONDS * 1000)),
        el([0x4d, 0x80], text('bench')), el([0x57, 0x41], text('bench'))),
      el([0x16, 0x54, 0xae, 0x6b],
        el([0xae],
          el([0xd7], uint(1)), el([0x73, 0xc5], uint(1)), el([0x83], uint(2)), el([0x86], text('A_OPUS')),
          el([0x63, 0xa2], head), el([0x56, 0xbb], uint(80e6)),
          el([0xe1], el([0xb5], float(RATE)), el([0x9f], uint(1))))),
      ...clusters),
  ]);

  const decoded = await new OfflineAudioContext(1, 1, RATE).decodeAudioData(file.buffer.slice(0));

  // Into the app's files, where its recorder wrote the recording it holds.
  const notFound = (e) => e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
  const placed = { bytes: file.length, seconds: decoded.duration };
  if (navigator.storage && navigator.storage.getDirectory) {
    try {
      const root = await navigator.storage.getDirectory();
      const handle = await (await root.getDirectoryHandle('files')).getFileHandle(NAME);
      const typeHandle = await (await root.getDirectoryHandle('types')).getFileHandle(NAME, { create: true });
      for (const [h, content] of [[handle, file], [typeHandle, TYPE]]) {
        const writable = await h.createWritable();
        await writable.write(content);
        await writable.close();
      }
      return { ...placed, store: 'opfs' };
    } catch (e) {
      if (!notFound(e)) throw e;
    }
  }
  const done = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const db = await done(indexedDB.open('appFiles', 1));
  if (!db.objectStoreNames.contains('files') || (await done(db.transaction('files').objectStore('files').getKey(NAME))) === undefined) {
    throw new Error('the app holds no recording in its files');
  }
  const tx = db.transaction('files', 'readwrite');
  tx.objectStore('files').put({ bytes: file.buffer, type: TYPE }, NAME);
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onabort = () => reject(tx.error);
  });
  return { ...placed, store: 'indexeddb' };
})()`;
