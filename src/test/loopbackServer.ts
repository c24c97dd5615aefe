import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a scripted loopback server answers: a status, headers and raw bytes, or a dropped connection. */
export type ScriptedAnswer =
  | { status: number; headers?: Record<string, string>; body?: string | Buffer; hang?: false }
  | { hang: true }
  | { reset: true };

/** Real I/O needs real turns of the event loop; these are not faked by jest's fake timers. */
export function nextIo(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Waits, turn by turn, until `condition` holds (bounded, so a broken test fails instead of hanging). */
export async function until(condition: () => boolean, turns = 5000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (condition()) return;
    await nextIo();
  }
  throw new Error('Condition not reached');
}

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A real HTTP server on 127.0.0.1 that answers with whatever the test scripts and records what it got. */
export class LoopbackServer {
  readonly received: ReceivedRequest[] = [];
  answer: ScriptedAnswer = { status: 200, body: '{}' };
  /** While set (for every request, or for those it picks), answers wait until `release()`. */
  holding: boolean | ((request: ReceivedRequest) => boolean) = false;
  private held: (() => void)[] = [];
  private server = http.createServer((req, res) => this.handle(req, res));
  private sockets = new Set<import('node:net').Socket>();

  static async start(): Promise<LoopbackServer> {
    const s = new LoopbackServer();
    s.server.on('connection', (socket) => {
      s.sockets.add(socket);
      socket.on('close', () => s.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => s.server.listen(0, '127.0.0.1', resolve));
    return s;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.received.push(request);
      const answer = this.answer;
      if (typeof this.holding === 'function' ? this.holding(request) : this.holding) {
        this.held.push(() => this.reply(req, res, answer));
        return;
      }
      this.reply(req, res, answer);
    });
  }

  /** Sends the answers held back so far. */
  release(): void {
    this.holding = false;
    for (const send of this.held.splice(0)) send();
  }

  private reply(req: http.IncomingMessage, res: http.ServerResponse, answer: ScriptedAnswer): void {
    {
      if ('reset' in answer) {
        req.socket.destroy();
        return;
      }
      if (answer.hang) return;
      res.writeHead(
        answer.status,
        answer.headers ?? { 'Content-Type': 'application/json; charset=utf-8' },
      );
      res.end(answer.body ?? '');
    }
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A free loopback port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
