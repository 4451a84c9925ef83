// Test bench page: a stand-in list page that opens ListSearch over a fixed product list.
// The browser tests drive it through `window.listSearchHarness`.
import { IonApp, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import type { TPageState } from "../../src/core/types";
import { DataBaseHelper } from "../../src/db/database_helper";
import { HistSearchStore } from "../../src/store/histsearch_store";
import { appNavigator } from "../../src/util/navigator";
import { setupIonic } from "../../src/widgets/ionic_setup";
import { ListSearch } from "../../src/widgets/list_search";
import { NavigatorView } from "../../src/widgets/navigator_view";

/**
 * Keep the entries in upper case: only the query is upper-cased before the substring match. "cab"
 * finds ACABAMENTO, CABO HDMI and CABO USB, so the count is 3; an empty query finds all seven.
 */
const PRODUTOS = ["ABRACADEIRA", "ACABAMENTO", "CABO HDMI", "CABO USB", "HASTE", "PARAFUSO", "PORCA"];

/**
 * Read through a closure each time a search asks, so setKeyboard also changes the answer for a
 * search that is already open.
 */
let keyboardOpen = false;
/** Every call of the list page's view builder: "state:query". */
const builds: string[] = [];

function FakeRows({
  state,
  query,
  onCount,
}: {
  state: TPageState;
  query: string;
  onCount: (n: number) => number;
}) {
  // null until the first filter has run, which leaves data-count empty; a query without matches
  // gives 0 instead. After a query change data-query is new at once, while data-count keeps the
  // old number until the timer fires.
  const [rows, setRows] = useState<string[] | null>(null);
  useEffect(() => {
    let live = true;
    // Even a zero delay moves the result to a later task, so onCount is not called from inside the
    // effect itself.
    const id = setTimeout(() => {
      if (!live) return;
      const q = query.trim().toUpperCase();
      const found = PRODUTOS.filter((p) => p.includes(q));
      setRows(found);
      onCount(found.length);
    }, 0);
    // On a new query or an unmount the pending timer is dropped, so an outdated query neither
    // replaces the rows nor reports its count.
    return () => {
      live = false;
      clearTimeout(id);
    };
  }, [query, onCount]);
  return (
    <div className="fake-rows" data-state={state.name} data-query={query} data-count={rows?.length ?? ""}>
      {rows?.map((r) => (
        <div key={r} className="fake-row">
          {r}
        </div>
      ))}
    </div>
  );
}

function ListPage() {
  const [result, setResult] = useState("(nenhuma)");
  // A ref, so storing the search does not render the page again.
  const kept = useRef<ListSearch | null>(null);
  const open = async () => {
    if (kept.current) kept.current.query = "";
    const search = new ListSearch(
      (state, count, query) => {
        // One entry per call, repeats included; nothing here empties the array, so it grows for as
        // long as the page lives.
        builds.push(`${state.name}:${query}`);
        return <FakeRows state={state} query={query} onCount={count} />;
      },
      "Pesquisar em produtos...",
      "PRODUTO",
    );
    // Set before show(), so the search has this answer from its opening on.
    search.keyboardVisible = () => keyboardOpen;
    kept.current = search;
    const r = await search.show();
    // undefined leaves the earlier result on the page; an empty string would replace it.
    if (r !== undefined) setResult(r);
  };
  return (
    <div className="ion-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Produtos</IonTitle>
          <IonButtons slot="end">
            <IonButton id="open-search" onClick={() => void open()}>
              Pesquisar
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div id="result">{result}</div>
      </IonContent>
    </div>
  );
}

const harness = {
  builds,
  setKeyboard(open: boolean) {
    keyboardOpen = open;
  },
  async seed(texts: string[]) {
    const db = await DataBaseHelper.instance.database;
    // No condition is given, so the history does not stay limited to earlier PRODUTO rows. The
    // texts are then added one at a time, in the order given.
    await db.delete("HISTSEARCH");
    const store = new HistSearchStore();
    for (const t of texts) await store.add("PRODUTO", t);
  },
  async history(): Promise<(string | null)[]> {
    return (await new HistSearchStore().load("PRODUTO", "", 100)).map((h) => h.content);
  },
};
(window as unknown as { listSearchHarness: typeof harness }).listSearchHarness = harness;

setupIonic();
// The route table goes in before start("/"), which names its only route, and both come before the
// view that shows the navigator.
appNavigator.setRoutes(() => new Map([["/", () => <ListPage />]]));
appNavigator.start("/");
createRoot(document.getElementById("root")!).render(
  <IonApp>
    <NavigatorView navigator={appNavigator} id="nav-root" />
  </IonApp>,
);
