import { type ReactElement, useLayoutEffect, useMemo, useRef } from "react";
import type { AppNavigator, NavEntry } from "../util/navigator";
import { NavPageContext } from "./nav_page";
import { useListenable } from "./use_listenable";

function NavPage({ entry, active }: { entry: NavEntry; active: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const info = useMemo(() => ({ entry, active }), [entry, active]);
  // The pages pushed are React elements; the navigator keeps them without knowing React.
  const page = entry.element as ReactElement;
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
      <NavPageContext.Provider value={info}>{page}</NavPageContext.Provider>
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
