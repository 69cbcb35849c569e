import { execFileSync } from 'node:child_process';
import { constants, openSync, closeSync } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Holds every thread of libuv's pool, as a burst of other work would: each is left opening a
 * named pipe for reading, which waits until the pipe is opened for writing. Meanwhile nothing
 * else that runs on the pool (compression, file work, password hashing) makes any progress.
 * Returns how to let the threads go.
 */
export async function holdThreadPool(): Promise<() => Promise<void>> {
  const dir = await mkdtemp(join(tmpdir(), 'quarvel-pool-'));
  const size = Number(process.env.UV_THREADPOOL_SIZE ?? '4');
  const pipes = Array.from({ length: size }, (_, index) => join(dir, `pipe-${index}`));
  for (const pipe of pipes) execFileSync('mkfifo', [pipe]);
  const readers: Promise<FileHandle>[] = pipes.map((pipe) => open(pipe, 'r'));
  return async () => {
    // Opened here, on this thread: the pool's threads are all taken. A pipe opened without
    // waiting for writing finds its reader already counted, and frees it.
    const writers = pipes.map((pipe) => openSync(pipe, constants.O_WRONLY | constants.O_NONBLOCK));
    for (const handle of await Promise.all(readers)) await handle.close();
    for (const writer of writers) closeSync(writer);
    await rm(dir, { recursive: true, force: true });
  };
}
