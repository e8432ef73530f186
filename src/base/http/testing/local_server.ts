import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server, type Socket } from 'node:net';

/** A request as the server saw it. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

export interface LocalServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  readonly seen: SeenRequest[];
  close(): Promise<void>;
}

function listening(server: Server, seen: SeenRequest[] = []): Promise<LocalServer> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        seen,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/** An HTTP server on a free loopback port; every request is recorded with its whole body. */
export function startHttpServer(
  handler: (request: SeenRequest, response: ServerResponse) => void,
): Promise<LocalServer> {
  const seen: SeenRequest[] = [];
  const server = createHttpServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(request);
      handler(request, res);
    });
  });
  return listening(server, seen);
}

/** A raw TCP server, for answers no HTTP server would give. */
export function startTcpServer(onSocket: (socket: Socket) => void): Promise<LocalServer> {
  return listening(createTcpServer(onSocket));
}

/** A loopback port with nothing listening on it. */
export async function refusedPort(): Promise<string> {
  const server = await startTcpServer(() => undefined);
  await server.close();
  return server.origin;
}
