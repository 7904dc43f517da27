/** The gallery's backend: `fetch` answered in the page from the replies a screen's setup gives. */
type Reply = unknown | ((body: unknown) => unknown);

const replies = new Map<string, Reply>();

/** `route` is "METHOD /path" (without the query); a function reply gets the request body. */
export function answer(route: string, reply: Reply): void {
  replies.set(route, reply);
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

export function installFakeBackend(): void {
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, window.location.href);
    const method = (init?.method ?? 'GET').toUpperCase();
    const reply = replies.get(`${method} ${url.pathname}`);
    if (reply === undefined) return json(200, {});
    if (reply === 'never') return new Promise<Response>(() => {});
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    return json(200, typeof reply === 'function' ? (reply as (body: unknown) => unknown)(body) : reply);
  };
}
