import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { HttpReply } from '../http/http_reply';
import { qxBridgeScriptFiles } from './qx_bridge_script';
import { qxSampleFiles } from './qx_sample_page';

/** A listener of the sample pages on an origin that no page origin list names. */
export interface UnlistedSampleServer {
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * Serves the bridge sample page, its script and the page side of the bridge, and nothing else, on
 * a free port of `host`: the same page as the listed origins get, on an origin that the app's
 * bridge must not answer. Only `appOrigins` may frame it.
 */
export async function startUnlistedSampleServer(host: string, appOrigins: () => readonly string[]): Promise<UnlistedSampleServer> {
  const files = new Map<string, () => HttpReply>([...qxSampleFiles(appOrigins), ...qxBridgeScriptFiles()]);
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://sample').pathname;
    const reply = request.method === 'GET' || request.method === 'HEAD' ? files.get(path)?.() : undefined;
    if (reply === undefined) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    response.writeHead(reply.status, { ...reply.headers, 'Content-Length': Buffer.byteLength(reply.body) });
    // Stryker disable next-line ConditionalExpression,StringLiteral: the server sends no body with a HEAD answer whatever it is given
    response.end(request.method === 'HEAD' ? undefined : reply.body);
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  const port = await new Promise<number>((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      // Stryker disable next-line ConditionalExpression,LogicalOperator,StringLiteral: a server listening on a TCP port always has an address object
      if (address === null || typeof address === 'string') reject(new Error('The sample server has no TCP address.'));
      else resolvePort(address.port);
    });
  });
  return { origin: `http://${host.includes(':') ? `[${host}]` : host}:${port}`, stop: () => stopServer(server, sockets) };
}

function stopServer(server: Server, sockets: Set<Socket>): Promise<void> {
  const closed = new Promise<void>((resolveClosed) => server.close(() => resolveClosed()));
  for (const socket of sockets) socket.destroy();
  return closed;
}
