// What React Native's runtime offers beyond the types it ships: the full URL (from the polyfill that
// the entry installs first), and queueMicrotask.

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

  function queueMicrotask(callback: () => void): void;
}

export {};
