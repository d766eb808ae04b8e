import type { FastifyReply, FastifyRequest } from 'fastify';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export type AnswerEncoding = 'br' | 'gzip';

/** Answers smaller than this leave as they are: the headers would eat the saving. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * Brotli at quality 4 with a 256 KB window, gzip at level 6: an answer of 8 KB shrinks to about a
 * fifth in well under a millisecond of a worker's time, against tens of milliseconds it saves on a
 * slow mobile link.
 */
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads');
const zlib = require('node:zlib');
const C = zlib.constants;
parentPort.on('message', ({ id, encoding, data }) => {
  const input = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  const out = encoding === 'br'
    ? zlib.brotliCompressSync(input, { params: { [C.BROTLI_PARAM_QUALITY]: 4, [C.BROTLI_PARAM_LGWIN]: 18, [C.BROTLI_PARAM_SIZE_HINT]: input.length } })
    : zlib.gzipSync(input, { level: 6 });
  parentPort.postMessage({ id, data: out }, [out.buffer]);
});
`;

/**
 * Compresses answers on worker threads. Compressing on the event loop costs a request's worth of
 * time per answer, and zlib's own asynchronous calls still build their compressor there; a worker
 * keeps one compressor state warm and the event loop only hands bytes over and back.
 */
interface Job {
  worker: Worker;
  resolve: (b: Buffer) => void;
  reject: (e: Error) => void;
}

export class AnswerCompressor {
  private readonly workers: Worker[] = [];
  private readonly waiting = new Map<number, Job>();
  private nextId = 0;
  private closed = false;

  constructor(private readonly size = Math.max(1, Math.min(2, availableParallelism() - 1))) {}

  private worker(): Worker {
    if (this.workers.length < this.size) {
      const worker = new Worker(WORKER_CODE, { eval: true });
      worker.unref();
      worker.on('message', ({ id, data }: { id: number; data: Uint8Array }) => {
        const job = this.waiting.get(id);
        this.waiting.delete(id);
        job?.resolve(Buffer.from(data.buffer, data.byteOffset, data.byteLength));
      });
      // A worker that fails or ends fails its own jobs only; the next job starts a new one.
      const gone = (e: Error) => {
        const at = this.workers.indexOf(worker);
        if (at >= 0) this.workers.splice(at, 1);
        this.fail((job) => job.worker === worker, e);
      };
      worker.on('error', gone);
      worker.on('exit', () => gone(new Error('A compression worker stopped.')));
      this.workers.push(worker);
      return worker;
    }
    return this.workers[this.nextId % this.workers.length];
  }

  private fail(which: (job: Job) => boolean, e: Error): void {
    for (const [id, job] of this.waiting) {
      if (!which(job)) continue;
      this.waiting.delete(id);
      job.reject(e);
    }
  }

  compress(data: Buffer, encoding: AnswerEncoding): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The compressor is closed.'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const worker = this.worker();
      this.waiting.set(id, { worker, resolve, reject });
      worker.postMessage({ id, encoding, data });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    this.fail(() => true, new Error('The compressor is closed.'));
    await Promise.all(this.workers.map((w) => w.terminate()));
    this.workers.length = 0;
  }
}

/** Adds Accept-Encoding to the answer's Vary, keeping what is there (CORS varies by Origin). */
function varyByEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const values = [current ?? []].flat().map(String).filter((v) => v !== '');
  if (values.some((v) => /(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(v))) return;
  reply.header('vary', [...values, 'Accept-Encoding'].join(', '));
}

/** The encoding to answer in: brotli, else gzip, as the client accepts them (q=0 refuses). */
export function acceptedEncoding(header: string | string[] | undefined): AnswerEncoding | null {
  const accepted = new Set<string>();
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name !== '' && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/**
 * Recently compressed answers by their text: the same page asked again (the first feed page, a
 * member's bag between changes) is compressed once. Bounded by count and by the text it holds.
 * Entries are found by a short sample of the text (its length, start, middle and end) and then
 * compared whole: hashing a long answer on every request costs more than comparing it once.
 */
export class RecentlyCompressed {
  private readonly entries = new Map<string, { text: string; packed: Buffer }>();
  private textBytes = 0;

  constructor(
    private readonly maxEntries = 256,
    private readonly maxTextBytes = 8 * 1024 * 1024,
  ) {}

  private static sample(encoding: AnswerEncoding, text: string): string {
    if (text.length <= 384) return `${encoding}${text}`;
    const middle = text.length >> 1;
    return `${encoding}${text.length}\u0000${text.slice(0, 128)}${text.slice(middle - 64, middle + 64)}${text.slice(-128)}`;
  }

  get(encoding: AnswerEncoding, text: string): Buffer | undefined {
    const key = RecentlyCompressed.sample(encoding, text);
    const found = this.entries.get(key);
    if (found === undefined || found.text !== text) return undefined;
    this.entries.delete(key);
    this.entries.set(key, found);
    return found.packed;
  }

  set(encoding: AnswerEncoding, text: string, packed: Buffer): void {
    if (text.length > this.maxTextBytes / 8) return;
    const key = RecentlyCompressed.sample(encoding, text);
    const old = this.entries.get(key);
    if (old !== undefined) {
      if (old.text === text) return;
      // Another answer with the same sample: the newer one takes its place.
      this.entries.delete(key);
      this.textBytes -= old.text.length;
    }
    this.entries.set(key, { text, packed });
    this.textBytes += text.length;
    for (const [oldKey, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.textBytes <= this.maxTextBytes) break;
      this.entries.delete(oldKey);
      this.textBytes -= entry.text.length;
    }
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * An onSend hook compressing the answers the server builds in memory (JSON envelopes, the API
 * document) when the client takes it. Files sent as streams are left to the static plugins.
 */
export function compressAnswers(compressor: AnswerCompressor, recent = new RecentlyCompressed()) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!/^application\/json|^text\//.test(type)) return payload;
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (size < COMPRESS_MIN_BYTES) return payload;
    varyByEncoding(reply);
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    const text = typeof payload === 'string' ? payload : null;
    let packed = text === null ? undefined : recent.get(encoding, text);
    if (packed === undefined) {
      packed = await compressor.compress(Buffer.isBuffer(payload) ? payload : Buffer.from(payload), encoding);
      if (text !== null) recent.set(encoding, text, packed);
    }
    reply.header('content-encoding', encoding);
    reply.header('content-length', packed.length);
    return packed;
  };
}
