// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type MirrorServer, startMirrorServer } from './mirror.ts';
import { type EditionBlockJson, type Envelope, rawGet, setFaults } from './test-support.ts';

/**
 * The tests share this one server, so a test that changes its state would affect the others.
 */
let server: MirrorServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from server.url and never
  // from a fixed address.
  server = await startMirrorServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

interface WavInfo {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  dataBytes: number;
  samples: Int16Array;
}

/**
 * Checks the header while reading it, so a call doubles as an assertion and the test fails at the
 * first wrong field. The fixed offsets hold only for a 16-byte fmt chunk followed directly by the
 * data chunk; an extra chunk between them would move 'data' away from byte 36.
 */
function readWav(bytes: Buffer): WavInfo {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  // The RIFF size leaves out its own four bytes and the four before it.
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  expect(bytes.toString('ascii', 8, 16)).toBe('WAVEfmt ');
  expect(bytes.readUInt16LE(20)).toBe(1); // PCM
  const channels = bytes.readUInt16LE(22);
  const sampleRate = bytes.readUInt32LE(24);
  const bitsPerSample = bytes.readUInt16LE(34);
  // The byte rate must agree with the three fields it derives from: 8000 Hz, one channel and 16
  // bits give 16000.
  expect(bytes.readUInt32LE(28)).toBe((sampleRate * channels * bitsPerSample) / 8);
  expect(bytes.toString('ascii', 36, 40)).toBe('data');
  const dataBytes = bytes.readUInt32LE(40);
  expect(bytes.length).toBe(44 + dataBytes);
  // A Buffer may start anywhere in its underlying memory, and Int16Array needs an even offset. The
  // slice copies just the sample bytes into a buffer that starts at 0.
  const samples = new Int16Array(bytes.buffer.slice(bytes.byteOffset + 44, bytes.byteOffset + bytes.length));
  return { sampleRate, channels, bitsPerSample, dataBytes, samples };
}

async function wav(path: string): Promise<Buffer> {
  const response = await fetch(`${server.url}${path}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('audio/wav');
  expect(response.headers.get('accept-ranges')).toBe('bytes');
  return Buffer.from(await response.arrayBuffer());
}

/**
 * Counts sign changes, with zero taken as positive: -3, 0, 5 is one crossing. The count stands for
 * pitch only between clips of equal length.
 */
function zeroCrossings(samples: Int16Array): number {
  let count = 0;
  for (let i = 1; i < samples.length; i++) if ((samples[i - 1] ?? 0) < 0 !== (samples[i] ?? 0) < 0) count++;
  return count;
}

describe('audio URLs', () => {
  it('point at the mirror through the Host header the request came with', async () => {
    // The connection goes to server.url while Host names another origin, so the expected addresses
    // can only come from the header.
    const response = await rawGet(server.url, '/v1/surah/108/editions/ar.abdurrahmaansudais', {
      Host: 'phone.local:4173',
    });
    const blocks = (JSON.parse(response.body.toString('utf8')) as Envelope<EditionBlockJson[]>).data;
    const ayahs = blocks[0]?.ayahs ?? [];
    expect(ayahs.map((ayah) => ayah.audio)).toEqual(
      ayahs.map((ayah) => `http://phone.local:4173/audio/ar.abdurrahmaansudais/${ayah.number}.wav`),
    );
  });
});

describe('/audio/{edition}/{n}.wav', () => {
  it('is a 600 ms mono 16-bit PCM tone by default', async () => {
    const info = readWav(await wav('/audio/ar.alafasy/1.wav'));
    expect(info).toMatchObject({ channels: 1, bitsPerSample: 16 });
    expect([8000, 16000]).toContain(info.sampleRate);
    // 0.6 seconds at two bytes a sample: 9600 bytes at 8000 Hz, 19200 at 16000 Hz.
    expect(info.dataBytes).toBe(info.sampleRate * 0.6 * 2);
    // Length alone would also pass for silence, so the peak has to be well above zero.
    expect(Math.max(...info.samples)).toBeGreaterThan(1000);
  });

  it('serves the 64 kbps alternate under /audio/64/ too', async () => {
    const [own, lighter] = await Promise.all([
      wav('/audio/ar.minshawi/9.wav'),
      wav('/audio/64/ar.minshawi/9.wav'),
    ]);
    expect(readWav(lighter)).toMatchObject({ channels: 1, bitsPerSample: 16 });
    expect(lighter.equals(own)).toBe(true);
  });

  it('changes pitch with the ayah number', async () => {
    const [low, high] = await Promise.all([wav('/audio/ar.husary/12.wav'), wav('/audio/ar.husary/17.wav')]);
    expect(zeroCrossings(readWav(low).samples)).toBeLessThan(zeroCrossings(readWav(high).samples));
  });

  it('lasts as long as toneMs says, from the options or the fault controls', async () => {
    // Uses its own server, because changing toneMs on the shared one would alter the lengths other
    // tests rely on.
    const short = await startMirrorServer({ port: 0, toneMs: 250 });
    try {
      const response = await fetch(`${short.url}/audio/ar.minshawi/5.wav`);
      const info = readWav(Buffer.from(await response.arrayBuffer()));
      expect(info.dataBytes).toBe(info.sampleRate * 0.25 * 2);
      // The fault control overrides the start option: at 8000 Hz the data grows from 4000 to 32000
      // bytes.
      await setFaults(short.url, { toneMs: 2000 });
      const longer = readWav(
        Buffer.from(await (await fetch(`${short.url}/audio/ar.minshawi/5.wav`)).arrayBuffer()),
      );
      expect(longer.dataBytes).toBe(longer.sampleRate * 2 * 2);
      // A reset goes back to the server's own default, not to 600 ms.
      await fetch(`${short.url}/__mirror/faults`, { method: 'DELETE' });
      const again = readWav(
        Buffer.from(await (await fetch(`${short.url}/audio/ar.minshawi/5.wav`)).arrayBuffer()),
      );
      expect(again.dataBytes).toBe(info.dataBytes);
    } finally {
      await short.close();
    }
  });

  it.each([
    // Range header, expected status, expected Content-Range (size is filled in), slice of the full file
    ['bytes=0-43', 206, 'bytes 0-43/SIZE', [0, 44]],
    ['bytes=100-', 206, 'bytes 100-LAST/SIZE', [100, undefined]],
    ['bytes=-10', 206, 'bytes FROM_END-LAST/SIZE', [-10, undefined]],
    ['bytes=9000-999999', 206, 'bytes 9000-LAST/SIZE', [9000, undefined]],
    ['bytes=999999-', 416, 'bytes */SIZE', null],
    ['bytes=0-1,4-5', 200, null, [0, undefined]],
  ] as const)('answers Range %s with %i', async (range, status, contentRange, slice) => {
    // The whole file supplies both the size for the placeholders and the bytes each partial answer
    // is cut from.
    const full = await wav('/audio/ar.alafasy/300.wav');
    const response = await rawGet(server.url, '/audio/ar.alafasy/300.wav', { Range: range });
    expect(response.status).toBe(status);
    const size = full.length;
    // With a 9644-byte file, 'bytes=-10' expects 'bytes 9634-9643/9644'. A null entry ends the
    // whole chain as undefined, which is also what an absent header reads as.
    const expectedRange = contentRange
      ?.replace('SIZE', String(size))
      .replace('LAST', String(size - 1))
      .replace('FROM_END', String(size - 10));
    expect(response.headers['content-range']).toBe(expectedRange);
    if (slice) {
      // HTTP range ends are inclusive and subarray ends are not, hence 0-43 against [0, 44]. A
      // negative start counts back from the end.
      const expected = full.subarray(slice[0], slice[1]);
      expect(response.body.equals(expected)).toBe(true);
      expect(response.headers['content-length']).toBe(String(expected.length));
    }
  });

  // Covers a text edition, an unknown one, numbers on either side of 1..6236, a wrong extension, a
  // non-number, and the bitrate folder with a text edition or an unsupported rate.
  it.each([
    '/audio/quran-uthmani/1.wav',
    '/audio/nope/1.wav',
    '/audio/ar.alafasy/0.wav',
    '/audio/ar.alafasy/6237.wav',
    '/audio/ar.alafasy/1.mp3',
    '/audio/ar.alafasy/x.wav',
    '/audio/64/quran-uthmani/1.wav',
    '/audio/32/ar.alafasy/1.wav',
  ])('%s is 404', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('application/json');
  });

  it('serves the last ayah', async () => {
    // The assertions are inside wav and readWav; 6236 is the upper bound that the 404 case for
    // 6237 sits next to.
    readWav(await wav('/audio/ar.alafasy/6236.wav'));
  });
});
