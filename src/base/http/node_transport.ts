import type { Agent } from 'node:http';
import type { Socket } from 'node:net';
import { ClientFailureCode } from './client_failure';

/** Connection settings that only node can honour: a browser hides the connect phase from script. */
export interface NodeTransport {
  readonly adapter: 'http';
  readonly httpAgent: Agent;
}

function timeoutFailure(code: string, what: string, ms: number): Error {
  return Object.assign(new Error(`${what} timeout of ${ms}ms exceeded`), { code });
}

/**
 * In node: an agent whose sockets fail with our connect-timeout code when the TCP connection is not
 * made within `connectTimeout`, and with our receive-timeout code when, once connected, nothing
 * arrives for `receiveTimeout`. Undefined in a browser. Our own timers rather than
 * `socket.setTimeout`, because axios resets the socket timeout of every request it sends.
 */
export function nodeTransport(connectTimeout: number, receiveTimeout: number): NodeTransport | undefined {
  const builtin = globalThis.process?.getBuiltinModule;
  if (typeof builtin !== 'function') return undefined;
  const http = builtin('node:http') as typeof import('node:http');
  const net = builtin('node:net') as typeof import('node:net');
  // No keep-alive: each request gets a fresh socket, so both phases are timed for every request.
  const agent = new http.Agent({ keepAlive: false });
  Object.assign(agent, {
    createConnection(options: import('node:net').NetConnectOpts): Socket {
      const socket = net.createConnection(options);
      const connectTimer = setTimeout(
        () => socket.destroy(timeoutFailure(ClientFailureCode.connectTimeout, 'connect', connectTimeout)),
        connectTimeout,
      );
      socket.once('connect', () => {
        clearTimeout(connectTimer);
        const receiveTimer = setTimeout(
          () => socket.destroy(timeoutFailure(ClientFailureCode.receiveTimeout, 'receive', receiveTimeout)),
          receiveTimeout,
        );
        socket.on('data', () => receiveTimer.refresh());
        socket.once('close', () => clearTimeout(receiveTimer));
      });
      socket.once('close', () => clearTimeout(connectTimer));
      return socket;
    },
  });
  return { adapter: 'http', httpAgent: agent };
}
