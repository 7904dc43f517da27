/**
 * A real HTTP server on 127.0.0.1 that stands in for the backend. Each test
 * sets the routes it needs; every request is recorded.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The raw body text ('' when none). */
  rawBody: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  body: unknown;
}

export interface FakeReply {
  status?: number;
  /** Serialised as JSON. */
  json?: unknown;
  /** Sent as is (takes precedence over `json`). */
  text?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Never answer (until the server stops). */
  hang?: boolean;
  /** Drop the connection without a reply. */
  destroy?: boolean;
}

export type RouteHandler = (
  req: RecordedRequest,
) => FakeReply | Promise<FakeReply>;

interface Route {
  method: string;
  path: string | RegExp;
  handler: RouteHandler;
}

export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private server: http.Server | null = null;
  private hanging = new Set<http.ServerResponse>();
  private port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => void this.handle(req, res));
    this.server.keepAliveTimeout = 1;
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Adds a route; a later route for the same method and path wins. */
  on(method: string, path: string | RegExp, handler: RouteHandler | FakeReply): this {
    const fn: RouteHandler = typeof handler === 'function' ? handler : () => handler;
    this.routes.unshift({ method: method.toUpperCase(), path, handler: fn });
    return this;
  }

  /** Forgets routes and recorded requests. */
  reset(): void {
    this.routes = [];
    this.requests.length = 0;
    this.dropHangingReplies();
  }

  /** Cuts the connection of every reply left hanging, so the calls waiting on them fail now. */
  dropHangingReplies(): void {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }

  requestsTo(method: string, path: string | RegExp): RecordedRequest[] {
    return this.requests.filter(
      (r) => r.method === method.toUpperCase() && matches(path, r.path),
    );
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(req.headers)) {
      if (typeof value === 'string') headers[key] = value;
      else if (Array.isArray(value)) headers[key] = value.join(', ');
    }
    let body: unknown;
    try {
      body = rawBody ? JSON.parse(rawBody) : undefined;
    } catch {
      body = undefined;
    }
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers,
      rawBody,
      body,
    };
    this.requests.push(recorded);

    const route = this.routes.find(
      (r) => r.method === recorded.method && matches(r.path, recorded.path),
    );
    let reply: FakeReply;
    try {
      reply = route
        ? await route.handler(recorded)
        : { status: 404, json: { message: `No fake route for ${recorded.method} ${recorded.path}` } };
    } catch (error) {
      reply = { status: 500, json: { message: String(error) } };
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.destroy) {
      req.socket.destroy();
      return;
    }
    if (reply.hang) {
      this.hanging.add(res);
      return;
    }
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    res.writeHead(reply.status ?? 200, {
      'Content-Type': reply.text !== undefined ? 'text/plain' : 'application/json',
      ...reply.headers,
    });
    res.end(text);
  }
}

function matches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}
