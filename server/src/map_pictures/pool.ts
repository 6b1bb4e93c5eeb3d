// A small pool of worker threads for the map pictures, shared fairly between clients: each
// client (keyed as the rate limits key it) has its own bounded queue, a free worker goes to the
// waiting client with the fewest pictures being drawn (in turn among equals), and no client
// takes every worker while others may come. A picture whose client has gone is dropped before
// it is drawn. Beyond the queues a picture is refused (PoolFull), so a burst of large pictures
// costs time to those who asked for them and not to every other route or client.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { MapPicture } from './drawing';

// Set by the backend's build to the compiled worker's file name, beside the compiled backend.
declare const TAVO_MAP_WORKER_FILE: string | undefined;

export class PoolFull extends Error {}
export class PictureAbandoned extends Error {}

export interface MapPoolOptions {
  // Pictures drawn at the same time (one worker thread each).
  workers: number;
  // Pictures one client may have waiting for a worker; one more is refused.
  queue: number;
  // Pictures all clients together may have waiting.
  totalQueue: number;
  // A drawing that takes longer than this ends its worker (a new one starts for the next).
  timeoutMs: number;
  // A worker with nothing to draw for this long ends, giving its memory back.
  idleMs: number;
}

// The JavaScript heap a worker may use; the picture's pixels live outside it, bounded by the
// largest picture (MAX_PICTURE_SIDE at @2x).
const WORKER_HEAP_MB = 48;

export function defaultMapPoolOptions(): MapPoolOptions {
  // Leave at least one core to the event loop.
  return { workers: Math.max(1, Math.min(4, availableParallelism() - 1)), queue: 16, totalQueue: 64, timeoutMs: 15_000, idleMs: 30_000 };
}

export interface DrawRequest {
  // Whose picture it is: the queue it waits in.
  client: string;
  // Aborted when nobody waits for the picture any more.
  signal?: AbortSignal;
}

interface Job {
  id: number;
  client: string;
  picture: MapPicture;
  resolve(png: Buffer): void;
  reject(error: Error): void;
  forget(): void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
  timer: NodeJS.Timeout | null;
}

function startWorker(): Worker {
  const resourceLimits = { maxOldGenerationSizeMb: WORKER_HEAP_MB, maxYoungGenerationSizeMb: 8 };
  if (typeof TAVO_MAP_WORKER_FILE === 'string') return new Worker(join(__dirname, TAVO_MAP_WORKER_FILE), { resourceLimits });
  // Run from the TypeScript sources (tests, tsx): the worker loads them through tsx.
  const tsx = require.resolve('tsx/cjs/api');
  const entry = join(__dirname, 'worker.ts');
  return new Worker(`require(${JSON.stringify(tsx)}).register(); require(${JSON.stringify(entry)});`, { eval: true, resourceLimits });
}

export class MapPool {
  private readonly slots: Slot[] = [];
  // Waiting pictures by client; a client's place in this map is its turn among equals.
  private readonly waiting = new Map<string, Job[]>();
  private readonly drawingFor = new Map<string, number>();
  private waitingCount = 0;
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: MapPoolOptions) {}

  get busy(): number {
    return this.slots.filter((s) => s.job !== null).length;
  }

  get queued(): number {
    return this.waitingCount;
  }

  get threads(): number {
    return this.slots.length;
  }

  // One client alone may not take the last worker while it draws on the others.
  private get perClient(): number {
    return Math.max(1, this.options.workers - 1);
  }

  draw(picture: MapPicture, { client, signal }: DrawRequest): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the map pool is closed'));
    if (signal?.aborted) return Promise.reject(new PictureAbandoned('nobody waits for this picture'));
    const queue = this.waiting.get(client);
    const canStart = !queue && (this.drawingFor.get(client) ?? 0) < this.perClient;
    const free = canStart ? this.freeSlot() : undefined;
    if (!free && ((queue?.length ?? 0) >= this.options.queue || this.waitingCount >= this.options.totalQueue)) {
      return Promise.reject(new PoolFull('too many map pictures are being drawn'));
    }
    return new Promise<Buffer>((resolve, reject) => {
      const onAbort = () => {
        if (this.dropWaiting(job)) reject(new PictureAbandoned('nobody waits for this picture'));
      };
      const job: Job = {
        id: this.nextId++,
        client,
        picture,
        resolve,
        reject,
        forget: () => signal?.removeEventListener('abort', onAbort),
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      if (free) this.run(free, job);
      else {
        this.waiting.set(client, [...(queue ?? []), job]);
        this.waitingCount++;
      }
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const jobs of this.waiting.values()) for (const job of jobs) job.reject(new Error('the map pool is closed'));
    this.waiting.clear();
    this.waitingCount = 0;
    await Promise.all(
      this.slots.splice(0).map((slot) => {
        if (slot.timer) clearTimeout(slot.timer);
        slot.job?.reject(new Error('the map pool is closed'));
        return slot.worker.terminate();
      }),
    );
  }

  private dropWaiting(job: Job): boolean {
    const jobs = this.waiting.get(job.client);
    const index = jobs?.indexOf(job) ?? -1;
    if (!jobs || index < 0) return false;
    jobs.splice(index, 1);
    if (jobs.length === 0) this.waiting.delete(job.client);
    this.waitingCount--;
    return true;
  }

  private freeSlot(): Slot | undefined {
    const idle = this.slots.find((s) => s.job === null);
    if (idle) return idle;
    if (this.slots.length >= this.options.workers) return undefined;
    const slot: Slot = { worker: startWorker(), job: null, timer: null };
    slot.worker.unref();
    slot.worker.on('message', (message: { id: number; png?: Uint8Array; error?: string }) => {
      const job = slot.job;
      if (!job || job.id !== message.id) return;
      this.finish(slot);
      if (message.png) job.resolve(Buffer.from(message.png.buffer, message.png.byteOffset, message.png.byteLength));
      else job.reject(new Error(message.error ?? 'the map picture could not be drawn'));
    });
    // A worker that fails or exits takes its picture with it; the next picture gets a new one.
    const lost = (error: Error) => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      if (slot.timer) clearTimeout(slot.timer);
      const job = slot.job;
      slot.job = null;
      if (job) {
        this.doneFor(job.client);
        job.reject(error);
      }
      this.next();
    };
    slot.worker.on('error', lost);
    slot.worker.on('exit', (code) => lost(new Error(`the map worker stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }

  private run(slot: Slot, job: Job): void {
    job.forget();
    slot.job = job;
    this.drawingFor.set(job.client, (this.drawingFor.get(job.client) ?? 0) + 1);
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = setTimeout(() => {
      void slot.worker.terminate();
    }, this.options.timeoutMs);
    slot.timer.unref();
    slot.worker.postMessage({ id: job.id, picture: job.picture });
  }

  private doneFor(client: string): void {
    const left = (this.drawingFor.get(client) ?? 1) - 1;
    if (left > 0) this.drawingFor.set(client, left);
    else this.drawingFor.delete(client);
  }

  private finish(slot: Slot): void {
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    const job = slot.job;
    slot.job = null;
    if (job) this.doneFor(job.client);
    this.next();
    if (slot.job === null && this.slots.includes(slot)) {
      // Nothing came for it: the thread ends after a while, and its memory goes with it.
      slot.timer = setTimeout(() => {
        if (slot.job === null) void slot.worker.terminate();
      }, this.options.idleMs);
      slot.timer.unref();
    }
  }

  // The waiting client with the fewest pictures being drawn, the first in turn among equals,
  // and never one already at its share of the workers.
  private nextClient(): string | undefined {
    let chosen: string | undefined;
    let fewest = Infinity;
    for (const client of this.waiting.keys()) {
      const drawing = this.drawingFor.get(client) ?? 0;
      if (drawing < fewest && drawing < this.perClient) {
        chosen = client;
        fewest = drawing;
      }
    }
    return chosen;
  }

  private take(client: string): Job {
    const jobs = this.waiting.get(client)!;
    const job = jobs.shift()!;
    this.waiting.delete(client);
    // Its turn is used: it goes to the back.
    if (jobs.length > 0) this.waiting.set(client, jobs);
    this.waitingCount--;
    return job;
  }

  private next(): void {
    if (this.closed) return;
    for (let client = this.nextClient(); client !== undefined; client = this.nextClient()) {
      const slot = this.freeSlot();
      if (!slot) return;
      this.run(slot, this.take(client));
    }
  }
}
