type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Asks every address at once, each allowed `timeoutMs`, and answers true when at least one gave
 * any HTTP answer (status 100 to 599). Never raises.
 */
export async function probeReachability(
  urls: readonly string[],
  options: { timeoutMs?: number; fetch?: Fetch } = {},
): Promise<boolean> {
  const timeoutMs = options.timeoutMs ?? 5000;
  // The browser's request goes out once the code running now has returned: a probe asked while
  // a screen is drawn (the first one, at start-up) would otherwise hold that drawing back.
  const fetch: Fetch =
    options.fetch ?? ((input, init) => Promise.resolve().then(() => globalThis.fetch(input, init)));
  const answers = await Promise.all(urls.map((url) => answersWithin(url, timeoutMs, fetch)));
  return answers.some(Boolean);
}

async function answersWithin(url: string, timeoutMs: number, fetch: Fetch): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // no-cors: an answer from another origin counts even when it carries no CORS headers; it
    // then comes back opaque, with status 0.
    const response = await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: controller.signal });
    void response.body?.cancel().catch(() => {});
    return response.type === 'opaque' || (response.status >= 100 && response.status <= 599);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
