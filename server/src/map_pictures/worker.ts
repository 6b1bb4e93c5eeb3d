// A worker thread that draws map pictures, so a large one never holds up the event loop.
import { parentPort } from 'node:worker_threads';
import { drawMapPicture, type MapPicture } from './drawing';

parentPort!.on('message', (job: { id: number; picture: MapPicture }) => {
  try {
    const png = drawMapPicture(job.picture);
    parentPort!.postMessage({ id: job.id, png });
  } catch (error) {
    parentPort!.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) });
  }
});
