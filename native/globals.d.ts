// What the phone's runtime offers beyond the types React Native ships: the full URL and the abort
// reason (from the polyfills that the entry installs first), and queueMicrotask.

declare global {
  interface URL {
    readonly origin: string;
    protocol: string;
    username: string;
    password: string;
    host: string;
    hostname: string;
    port: string;
    pathname: string;
    search: string;
    hash: string;
  }

  interface URLSearchParams {
    get(name: string): string | null;
    getAll(name: string): string[];
    has(name: string): boolean;
  }

  interface AbortController {
    abort(reason?: unknown): void;
  }

  interface AbortSignal {
    readonly reason: unknown;
  }

  function queueMicrotask(callback: () => void): void;
}

export {};
