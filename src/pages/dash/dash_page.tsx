/*
 * Draws the dashboard as a sync card followed by one gradient card per entry of dashCards, and
 * starts the background scheduler. The row counts are requested once as promises when the cards
 * are made, and each counted card waits for its own promise, so a slow or failing store holds back
 * no other card. A click or Enter on a card renders its drawer entry. The scheduler start hangs on
 * the page's effect, apart from the cards and their counts.
 */
import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { type ReactNode, useEffect, useState } from "react";
import { ClienteStore } from "../../store/cliente_store";
import { OrcStore } from "../../store/orc_store";
import { ProdutoStore } from "../../store/produto_store";
import { promisseBuilder } from "../../widgets/dialogs_views";
import { PageFrame } from "../../widgets/page_frame";
import { buildCardBgSync } from "../sync/panel_bg_sync";
import { startSchedulerFromDash } from "./dash_model";
import { type DashCardDef, type DashCount, dashCards } from "./dash_texts";
import "./dash_pages.css";

function DashboardCard({ def, title }: { def: DashCardDef; title: string }) {
  const { c400, c600 } = def.color;
  return (
    <div
      className="dash-card"
      data-card={def.key}
      role="button"
      tabIndex={0}
      style={{
        background: `linear-gradient(to bottom right, ${c400}, ${c600})`,
        boxShadow: `0 6px 12px -4px ${c400}`,
      }}
      onClick={() => def.entry.render()}
      onKeyDown={(e) => e.key === "Enter" && def.entry.render()}
    >
      <IonIcon icon={def.icon} className="dash-card-watermark" aria-hidden="true" />
      <div className="dash-card-badge">
        <IonIcon icon={def.icon} />
      </div>
      <div className="dash-card-foot">
        <div className="dash-card-title">{title}</div>
        <div className="dash-card-more">
          Mais <IonIcon icon={chevronForward} />
        </div>
      </div>
    </div>
  );
}

/**
 * The switch covers the whole DashCount union, so a key added there needs a case here as well.
 */
function countOf(key: DashCount): Promise<number> {
  switch (key) {
    case "orc":
      return new OrcStore().count();
    case "produto":
      return new ProdutoStore().count();
    case "cliente":
      return new ClienteStore().count();
  }
}

/** The sync card, then the counted cards and the three area cards. */
export function DashboardCards() {
  // read together, each by its own store, when the cards are made
  const [counts] = useState(() => {
    // Promises are stored, not numbers, and the state initialiser keeps the same map over
    // re-renders. A redraw therefore runs no new query, and the counts stay as they were when the
    // cards were made.
    const m = new Map<DashCount, Promise<number>>();
    for (const c of dashCards) if (c.count) m.set(c.count, countOf(c.count));
    return m;
  });
  const cell = (def: DashCardDef): ReactNode => {
    // A card without a count key gets null here and is drawn at once with title(0), which for the
    // fixed titles is the plain text.
    const future = def.count ? counts.get(def.count) : null;
    if (!future) return <DashboardCard def={def} title={def.title(0)} />;
    return promisseBuilder(future, (n) => <DashboardCard def={def} title={def.title(n)} />, {
      onError: (error) => <div className="dash-card-error center-column">{`Erro: ${error}`}</div>,
    });
  };
  return (
    <div className="dash-grid">
      <div className="dash-cell dash-cell-sync">{buildCardBgSync()}</div>
      {dashCards.map((def) => (
        <div className="dash-cell" key={def.key}>
          {cell(def)}
        </div>
      ))}
    </div>
  );
}

/** The home page of a logged-in user ("/"); starts the scheduler a while after its first frame. */
export function DashPage() {
  // Leaving before the first frame cancels the callback. Leaving later merely clears the flag,
  // which startSchedulerFromDash reads once before its wait, so a wait already begun goes on.
  useEffect(() => {
    let mounted = true;
    const h = requestAnimationFrame(() => {
      void startSchedulerFromDash({ mounted: () => mounted });
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(h);
    };
  }, []);
  return (
    <PageFrame title="VeltoApp" drawer>
      <div className="dash-body">
        <DashboardCards />
      </div>
    </PageFrame>
  );
}
