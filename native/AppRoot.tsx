import { type ComponentType, useSyncExternalStore } from "react";

let shown: ComponentType | null = null;
const listeners = new Set<() => void>();

/** Shows the app's root once start-up hands it over; the system mounts this component at launch. */
export function showRoot(root: ComponentType): void {
  shown = root;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function AppRoot() {
  const Root = useSyncExternalStore(subscribe, () => shown);
  return Root === null ? null : <Root />;
}
