// A small pool of worker threads for the map pictures: a bounded number drawing at once, a
// bounded queue behind them, and a refusal (PoolFull) beyond that, so a burst of large pictures
// costs time to those who asked for them and not to every other route.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { MapPicture } from './drawing';

// Set by the backend's build to the compiled worker's file name, beside the compiled backend.
declare const TAVO_MAP_WORKER_FILE: string | undefined;

export class PoolFull extends Error {}

export interface MapPoolOptions {
  // Pictures drawn at the same time (one worker thread each).
  workers: number;
  // Pictures waiting for a worker; one more is refused.
  queue: number;
  // A drawing that takes longer than this ends its worker (a new one starts for the next).
  timeoutMs: number;
}

export function defaultMapPoolOptions(): MapPoolOptions {
  // Leave at least one core to the event loop.
  return { workers: Math.max(1, Math.min(4, availableParallelism() - 1)), queue: 16, timeoutMs: 15_000 };
}

interface Job {
  id: number;
  picture: MapPicture;
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
  timer: NodeJS.Timeout | null;
}

function startWorker(): Worker {
  if (typeof TAVO_MAP_WORKER_FILE === 'string') return new Worker(join(__dirname, TAVO_MAP_WORKER_FILE));
  // Run from the TypeScript sources (tests, tsx): the worker loads them through tsx.
  const tsx = require.resolve('tsx/cjs/api');
  const entry = join(__dirname, 'worker.ts');
  return new Worker(`require(${JSON.stringify(tsx)}).register(); require(${JSON.stringify(entry)});`, { eval: true });
}

export class MapPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: MapPoolOptions) {}

  get busy(): number {
    return this.slots.filter((s) => s.job !== null).length;
  }

  get queued(): number {
    return this.waiting.length;
  }

  draw(picture: MapPicture): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the map pool is closed'));
    const free = this.freeSlot();
    if (!free && this.waiting.length >= this.options.queue) return Promise.reject(new PoolFull('too many map pictures are being drawn'));
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = { id: this.nextId++, picture, resolve, reject };
      if (free) this.run(free, job);
      else this.waiting.push(job);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('the map pool is closed'));
    await Promise.all(
      this.slots.splice(0).map((slot) => {
        if (slot.timer) clearTimeout(slot.timer);
        slot.job?.reject(new Error('the map pool is closed'));
        return slot.worker.terminate();
      }),
    );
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
      job?.reject(error);
      this.next();
    };
    slot.worker.on('error', lost);
    slot.worker.on('exit', (code) => lost(new Error(`the map worker stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }

  private run(slot: Slot, job: Job): void {
    slot.job = job;
    slot.timer = setTimeout(() => {
      void slot.worker.terminate();
    }, this.options.timeoutMs);
    slot.timer.unref();
    slot.worker.postMessage({ id: job.id, picture: job.picture });
  }

  private finish(slot: Slot): void {
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    slot.job = null;
    this.next();
  }

  private next(): void {
    if (this.closed) return;
    while (this.waiting.length > 0) {
      const slot = this.freeSlot();
      if (!slot) return;
      this.run(slot, this.waiting.shift()!);
    }
  }
}
