// A client that stops reading an answer keeps its connection and whatever the answer holds (a
// file, a picture) for as long as it likes: the socket's idle timer does not see it, since the
// server still has bytes to send. Every connection with bytes waiting is watched instead, and
// one that has taken none of them for `limitMs` is closed.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

interface Watched {
  // Bytes the kernel took from us, as of the last look.
  flushed: number;
  // When that figure last moved, or when bytes started waiting.
  since: number;
}

const flushedBytes = (socket: Socket) => socket.bytesWritten - socket.writableLength;

/** Watches the server's connections until it closes; returns the stop function. */
export function closeStalledReaders(server: Server, { limitMs, checkEveryMs }: { limitMs: number; checkEveryMs: number }): () => void {
  const sockets = new Map<Socket, Watched>();
  const onConnection = (socket: Socket) => {
    sockets.set(socket, { flushed: 0, since: Date.now() });
    socket.once('close', () => sockets.delete(socket));
  };
  server.on('connection', onConnection);
  const timer = setInterval(
    () => {
      const now = Date.now();
      for (const [socket, watched] of sockets) {
        const flushed = flushedBytes(socket);
        if (socket.writableLength === 0 || flushed !== watched.flushed) {
          watched.flushed = flushed;
          watched.since = now;
        } else if (now - watched.since >= limitMs) {
          socket.destroy();
        }
      }
    },
    Math.max(10, Math.min(checkEveryMs, limitMs)),
  );
  timer.unref();
  const stop = () => {
    clearInterval(timer);
    server.off('connection', onConnection);
  };
  server.once('close', stop);
  return stop;
}
