import { Component, type ComponentType, createElement, lazy, type ReactNode, Suspense } from "react";
import { PageFrame } from "./page_frame";

export const MSG_PAGE_LOAD_FAILED = "Não foi possível abrir esta página. Volte e tente de novo.";

class LoadFailure extends Component<{ children?: ReactNode; onFail: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    this.props.onFail();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return createElement(PageFrame, { title: "VeltoApp", padding: true }, MSG_PAGE_LOAD_FAILED);
  }
}

/**
 * A page whose code loads when it is first opened, so the start of the app carries only the
 * pages it shows: `const ClienteList = lazyPage(() => import("./cliente/cliente_list"), "ClienteList")`,
 * then use it as the page itself. A load that fails shows a message and is tried again on the
 * next opening.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  type P = Record<string, unknown>;
  const make = () => lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
  let Loaded = make();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, when the route table loads
  function LazyPage(props: P) {
    return createElement(
      LoadFailure,
      {
        onFail: () => {
          Loaded = make();
        },
      },
      createElement(Suspense, { fallback: null }, createElement(Loaded, props)),
    );
  }
  LazyPage.displayName = `lazyPage(${String(name)})`;
  return LazyPage as M[K];
}
