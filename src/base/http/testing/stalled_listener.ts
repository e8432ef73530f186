import { spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';

// A child that listens with a backlog of one and never accepts: its event loop is blocked, so the
// kernel's accept queue fills up and later connection attempts get no answer at all.
const CHILD = `
const server = require('node:net').createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  process.stdout.write(server.address().port + '\\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 30000);
  process.exit(0);
});
`;

/** A loopback origin whose TCP connections never complete, and the function that tears it down. */
export async function stalledListener(): Promise<{ origin: string; close(): void }> {
  const child = spawn(process.execPath, ['-e', CHILD], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
    child.once('error', reject);
  });
  // Two connections fill the queue of a backlog of one.
  const fillers: Socket[] = await Promise.all(
    [1, 2].map(
      () =>
        new Promise<Socket>((resolve, reject) => {
          const socket = connect(port, '127.0.0.1', () => resolve(socket));
          socket.once('error', reject);
        }),
    ),
  );
  return {
    origin: `http://127.0.0.1:${port}`,
    close() {
      for (const socket of fillers) socket.destroy();
      child.kill();
    },
  };
}
