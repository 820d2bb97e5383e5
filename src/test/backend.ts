/**
 * The development backend's test hooks, for component and end-to-end tests. The hooks answer only when
 * the backend runs with KV_DEV_HOOKS=1, and only to requests that carry `x-dev-hook: 1`.
 */
export const DEV_HOOK_HEADER = { 'x-dev-hook': '1' } as const;

export interface DevBackend {
  /** Restores the sample data and empties the outbox. */
  reset(): Promise<void>;
  /** Replaces whole lists of the sample data (`{ ads: [...] }`) until the next reset. */
  patch(lists: Record<string, unknown>): Promise<void>;
  /** The e-mail stand-in's sent messages, optionally only those to one address. */
  outbox<T = unknown>(to?: string): Promise<T[]>;
}

async function hook(origin: string, path: string, init: RequestInit = {}): Promise<Response> {
  const response = await fetch(`${origin}${path}`, {
    ...init,
    headers: { ...DEV_HOOK_HEADER, ...(init.headers as Record<string, string> | undefined) },
  });
  if (!response.ok) {
    throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  }
  return response;
}

/** The hooks of the backend at `origin` (for example "http://127.0.0.1:4010"). */
export function devBackend(origin: string): DevBackend {
  return {
    async reset() {
      await hook(origin, '/__reset', { method: 'POST' });
    },
    async patch(lists) {
      await hook(origin, '/__patch', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(lists),
      });
    },
    async outbox<T>(to?: string) {
      const query = to ? `?to=${encodeURIComponent(to)}` : '';
      const reply = (await (await hook(origin, `/__outbox${query}`)).json()) as { result: T[] };
      return reply.result;
    },
  };
}
