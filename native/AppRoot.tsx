import { type ComponentType, useSyncExternalStore } from "react";
import { SafeAreaListener } from "react-native-safe-area-context";
import { reportInsets } from "./adapters/systemUi";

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

/** The whole window, which hears the system bars' insets from the first layout on. */
export function AppRoot() {
  const Root = useSyncExternalStore(subscribe, () => shown);
  return (
    <SafeAreaListener style={{ flex: 1 }} onChange={({ insets }) => reportInsets(insets)}>
      {Root === null ? null : <Root />}
    </SafeAreaListener>
  );
}
