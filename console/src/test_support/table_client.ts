import { ApiClient, ApiError } from '../lib/api_client';

/** An answer of the fake server: a value, or a function of the request that gives one. */
type Answer = unknown;

/**
 * A client answering from a table of "METHOD /path" (the path without its query) → answer; an
 * `ApiError` answer is thrown. Every call is kept as "METHOD path" with its body.
 */
export class TableClient extends ApiClient {
  readonly calls: { call: string; body: unknown }[] = [];

  constructor(private readonly answers: Record<string, Answer>) {
    super();
  }

  override request(method: string, path: string, body?: unknown): Promise<unknown> {
    this.calls.push({ call: `${method} ${path}`, body });
    const key = `${method} ${path.split('?', 1)[0]}`;
    if (!(key in this.answers)) return Promise.reject(new ApiError(404, 'Ressource introuvable'));
    const answer = this.answers[key];
    const value =
      typeof answer === 'function' ? (answer as (p: string, b: unknown) => unknown)(path, body) : answer;
    return value instanceof ApiError ? Promise.reject(value) : Promise.resolve(value);
  }

  /** The calls made to `method path`, each as its full path. */
  callsTo(method: string, path: string): string[] {
    return this.calls.map(({ call }) => call).filter((call) => call.split('?', 1)[0] === `${method} ${path}`);
  }
}

/** The public lists the filter bar reads. */
const DESCRIPTORS: Record<string, { id: string; value: string; label: string; order: number }[]> = {
  stage: [
    { id: 'stage-1', value: 'depot', label: 'Dépôt du dossier', order: 1 },
    { id: 'stage-2', value: 'enquete', label: 'Enquête foncière', order: 2 },
  ],
  city: [
    { id: 'city-1', value: 'ville-a', label: 'Ville A', order: 1 },
    { id: 'city-2', value: 'ville-b', label: 'Ville B', order: 2 },
  ],
};

/** The answer of `GET /api/descriptors?type=T`. */
export function descriptorsAnswer(path: string): unknown {
  const type = new URLSearchParams(path.split('?')[1]).get('type') ?? '';
  return { data: DESCRIPTORS[type] ?? [] };
}
