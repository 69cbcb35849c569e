import { OPERATORS } from './operators';

/** The month `monthsBack` months before the current one, as a period code (`2026-12`). */
export function endedMonth(monthsBack = 1): string {
  const now = new Date();
  const month = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - monthsBack, 1));
  return month.toISOString().slice(0, 7);
}

/**
 * Publishes a period's results on a server whose operators `createOperators` made, as its
 * administrator does through the console's API; fails unless the publication is created.
 */
export async function publishPeriod(origin: string, period: string): Promise<void> {
  const headers = { origin, 'content-type': 'application/json' };
  const signIn = await fetch(`${origin}/api/console/session`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: OPERATORS.admin.email, password: OPERATORS.admin.password }),
  });
  if (!signIn.ok) throw new Error(`the administrator's sign-in failed: ${signIn.status}`);
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';', 1)[0] ?? '';
  const published = await fetch(`${origin}/api/console/publications`, {
    method: 'POST',
    headers: { ...headers, cookie },
    body: JSON.stringify({ period }),
  });
  if (published.status !== 201)
    throw new Error(`${period} was not published: ${published.status} ${await published.text()}`);
}
