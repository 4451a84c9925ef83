import { useLayoutEffect, useMemo, useRef } from "react";
import { type AppNavigator, type NavEntry, NavPageContext } from "../util/navigator";
import { useListenable } from "./use_listenable";

function NavPage({ entry, active }: { entry: NavEntry; active: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const info = useMemo(() => ({ entry, active }), [entry, active]);
  // A page that renders its own IonPage is hidden with its holder.
  useLayoutEffect(() => {
    for (const el of ref.current?.querySelectorAll(":scope > .ion-page") ?? []) {
      el.classList.toggle("ion-page-hidden", !active);
    }
  });
  return (
    <div
      ref={ref}
      className={active ? "ion-page" : "ion-page ion-page-hidden"}
      data-route={entry.name ?? undefined}
      aria-hidden={active ? undefined : true}
    >
      <NavPageContext.Provider value={info}>{entry.element}</NavPageContext.Provider>
    </div>
  );
}

/** Renders the navigator's stack; only the top page is shown, the ones below keep their state. */
export function NavigatorView({ navigator, id }: { navigator: AppNavigator; id?: string }) {
  useListenable(navigator);
  const stack = navigator.stack;
  return (
    <div id={id} className="nav-stack">
      {stack.map((e, i) => (
        <NavPage key={e.key} entry={e} active={i === stack.length - 1} />
      ))}
    </div>
  );
}
