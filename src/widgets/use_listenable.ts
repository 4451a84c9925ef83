import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../core/change_notifier";

/**
 * Re-renders the component whenever the notifier notifies. `onNotify`, when given, runs at every
 * notification before the re-render (for work that must see each one, not only the last).
 * The subscription lives as long as the notifier stays the same: a re-render does not renew it.
 */
export function useListenable<T extends ChangeNotifier | null | undefined>(
  notifier: T,
  onNotify?: () => void,
): T {
  const callback = useRef(onNotify);
  useLayoutEffect(() => {
    callback.current = onNotify;
  });
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!notifier) return () => {};
      const listener = () => {
        callback.current?.();
        changed();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  const version = useCallback(() => notifier?.version ?? 0, [notifier]);
  useSyncExternalStore(subscribe, version);
  return notifier;
}
