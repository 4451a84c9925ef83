// Which stack entry a page is rendered for, and the page's say in leaving it.
import { createContext, useContext, useEffect } from "react";
import type { NavEntry, WillPop } from "../util/navigator";

export interface NavPageInfo {
  entry: NavEntry;
  /** True for the page on top of the stack. */
  active: boolean;
}

export const NavPageContext = createContext<NavPageInfo | null>(null);

/** The stack entry of the page being rendered. */
export function useNavPage(): NavPageInfo | null {
  return useContext(NavPageContext);
}

/** Lets the page refuse leaving through back or maybePop (e.g. to ask first). */
export function useWillPop(willPop: WillPop | null): void {
  const page = useNavPage();
  useEffect(() => {
    if (!page) return;
    const entry = page.entry;
    entry.willPop = willPop;
    return () => {
      if (entry.willPop === willPop) entry.willPop = null;
    };
  }, [page, willPop]);
}
