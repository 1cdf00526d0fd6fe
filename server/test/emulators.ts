import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** What these tests use of the local service emulators (`emulators/` at the repository root). */
export interface Emulators {
  url: string;
  stop(): Promise<void>;
  state: { reset(): void };
}

export interface RecordedRequest {
  service: string;
  path: string;
  query: [string, string][];
  status: number;
}

/** Starts the service emulators on a free loopback port (loaded from their source, as the seed does). */
export async function startServiceEmulators(): Promise<Emulators> {
  const file = path.resolve(import.meta.dirname, '../../emulators/src/server.ts');
  const module = (await import(pathToFileURL(file).href)) as {
    startEmulators(options: { port: number }): Promise<Emulators>;
  };
  return module.startEmulators({ port: 0 });
}

export async function emulatorControl<T = Record<string, unknown>>(
  emulators: Emulators,
  controlPath: string,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
): Promise<T> {
  const res = await fetch(`${emulators.url}/__control${controlPath}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${controlPath} answered ${res.status}`);
  return (await res.json()) as T;
}

/** The Deezer API requests the emulators answered, oldest first. */
export async function deezerRequests(emulators: Emulators): Promise<RecordedRequest[]> {
  const { requests } = await emulatorControl<{ requests: RecordedRequest[] }>(
    emulators,
    '/requests?service=deezer',
  );
  return requests;
}
