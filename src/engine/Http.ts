/**
 * Runs one request under a single deadline and turns each outcome into a result object, so callers
 * branch on ok instead of catching.
 */
export interface HttpResult<T = unknown> {
  ok: boolean;
  status: number;
  data: T | null;
  error: string | null;
}

export type FetchLike = (url: string, init?: { signal?: AbortSignal }) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/** GET with a JSON reply and a timeout. Never rejects: failures come back with ok = false and a message. */
export class Http {
  /**
   * Only undefined picks the default client; an explicit null stays null, and getJson then answers
   * without a request.
   */
  constructor(
    public fetchImpl: FetchLike | null = typeof fetch !== "undefined" ? fetch.bind(globalThis) : null,
    public timeoutMs = 8000,
  ) {}

  async getJson<T = unknown>(url: string): Promise<HttpResult<T>> {
    if (!this.fetchImpl) return { ok: false, status: 0, data: null, error: "no network client" };
    const ctl = typeof AbortController !== "undefined" ? new AbortController() : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Both awaits race this one promise, so headers arriving after 5000 ms leave the body 3000 of
    // the default 8000.
    const timeout = new Promise<never>((_, rej) => {
      timer = setTimeout(() => {
        ctl?.abort();
        rej(new Error(`timed out after ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    try {
      const res = await Promise.race([this.fetchImpl(url, { signal: ctl?.signal }), timeout]);
      const text = await Promise.race([res.text(), timeout]);
      if (!res.ok) return { ok: false, status: res.status, data: null, error: `HTTP ${res.status} for ${url}` };
      try {
        // A body of "null" gives ok = true with null data; T is never checked.
        return { ok: true, status: res.status, data: JSON.parse(text) as T, error: null };
      } catch {
        return { ok: false, status: res.status, data: null, error: `reply from ${url} is not JSON` };
      }
    } catch (e) {
      // Status is 0 here even if headers had arrived before the body failed.
      return { ok: false, status: 0, data: null, error: `GET ${url} failed: ${(e as Error)?.message ?? e}` };
    } finally {
      clearTimeout(timer);
    }
  }
}
