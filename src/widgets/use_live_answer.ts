import { type DependencyList, useEffect } from "react";

/**
 * Starts `start` after each change of `deps` and hands its answer to `done` or `failed` only while that
 * start is still the current one: an answer arriving after `deps` changed or the component went is
 * dropped, so a late read never overwrites a newer one. `start` giving null starts nothing.
 */
export function useLiveAnswer<T>(
  start: () => Promise<T> | null | undefined,
  done: (value: T) => void,
  failed: (error: unknown) => void,
  deps: DependencyList,
): void {
  useEffect(() => {
    let current = true;
    start()?.then(
      (value) => {
        if (current) done(value);
      },
      (e: unknown) => {
        if (current) failed(e);
      },
    );
    return () => {
      current = false;
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what starts it again
  }, deps);
}
