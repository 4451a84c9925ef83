/*
 * Ties a component to a notifier through useSyncExternalStore, with its version number as
 * snapshot; a missing notifier gives a constant 0.
 */
import { useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./change_notifier";

/** Re-renders the component whenever the notifier notifies. */
export function useListenable<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  useSyncExternalStore(
    (cb) => {
      notifier?.addListener(cb);
      return () => notifier?.removeListener(cb);
    },
    () => notifier?.version ?? 0,
  );
  return notifier;
}
