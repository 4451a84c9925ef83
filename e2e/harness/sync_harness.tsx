// Test bench page for the synchronisation pages: the app's root view over a device connected to the
// stand-in peers (ports from the query string). The browser tests drive it through `window.syncHarness`.
import { createRoot } from "react-dom/client";
import { MainApp } from "../../src/app";
import { config } from "../../src/config";
import { TDateTime } from "../../src/core/formats";
import { setOverlayPresenter } from "../../src/core/overlays";
import { DataBaseHelper } from "../../src/db/database_helper";
import { buildCardBgSync } from "../../src/pages/sync/panel_bg_sync";
import { ProgressSyncPage, showProgressPage } from "../../src/pages/sync/progress_page";
import { TFrmTermnalLogSync } from "../../src/pages/sync/terminallogsync_list_page";
import { TerminalLogSyncService } from "../../src/services/terminallogsync_service";
import { ParamMobileConfigStore } from "../../src/store/parammobileconfig_store";
import { syncBgProgress, syncFgProgress } from "../../src/store/sync/sync_types";
import { TerminalLogSyncStore } from "../../src/store/terminallogsync_store";
import { TServiceBGF } from "../../src/sync/tservicebgf";
import { TServiceBGN } from "../../src/sync/tservicebgn";
import { appNavigator } from "../../src/util/navigator";
import { Session } from "../../src/util/session";
import { ThemeMode, ThemeNotifier } from "../../src/util/themes";
import { ionicOverlays } from "../../src/widgets/ionic_overlays";
import { setupIonic } from "../../src/widgets/ionic_setup";
import { PageFrame } from "../../src/widgets/page_frame";
import { ThemeNotifierProvider } from "../../src/widgets/themes_provider";

const params = new URLSearchParams(location.search);
/**
 * The first of two neighbouring ports: without "peers" in the query string the directory is on
 * 8720 and the remote server on 8721.
 */
const base = Number(params.get("peers") ?? 8720);

/**
 * Fills the configuration and a logged-in session by hand, so it must run before MainApp renders.
 * The scheduler delay of 2,000,000,000 ms is about 23 days and still under 2,147,483,647, the
 * longest delay a browser timer can hold.
 */
function connect(): void {
  config.directoryBaseUrl = `http://127.0.0.1:${base}/directory/`;
  // the tests start the scheduler themselves; the dashboard at "/" must not
  config.dashSchedulerDelayMs = 2_000_000_000;
  Session.clearSession();
  // Taken after clearSession(), so the values below are not wiped by it.
  const s = Session.instance();
  s.servidorRemotePath = "http://127.0.0.1";
  s.servidorRemotePorta = base + 1;
  s.modoStandalone = 0;
  s.userHash = "T001@JOSÉ";
  s.userName = "JOSÉ";
  s.userId = 1;
  // The same terminal number that insertLogRows writes into its rows.
  s.terminalId = 7;
  s.didLoged = true;
}

function CardHost() {
  return <PageFrame title="Painel">{buildCardBgSync()}</PageFrame>;
}

interface LogRow {
  /**
   * Taken off the current time: 60000 dates the row one minute ago, a negative value puts it in
   * the future.
   */
  ageMs: number;
  tipoExec: number;
  /**
   * An empty text makes the row a success: both direction flags become 1 and a fixed summary is
   * written. Any other text sets both to 0 and is used as the summary too.
   */
  messageFalha: string;
  resumoErros: string;
  statusGeral: string;
  indSync: string;
  id?: number | null;
}

/**
 * null means still pending. The wrapper object tells that apart from a page that closed without a
 * value, which progressSync stores as { value: null }. progressSync and showProgress share this
 * slot and reset it, so run one at a time.
 */
let settled: { value: unknown } | null = null;

const harness = {
  navigator: appNavigator,
  /** Log rows written as a run writes them, aged by `ageMs`. */
  async insertLogRows(rows: LogRow[]): Promise<number[]> {
    const ids: number[] = [];
    // Each insert is awaited before the next, so the returned ids follow the order of the rows. If
    // one fails, the call rejects and the rows before it stay written.
    for (const r of rows) {
      ids.push(
        await new TerminalLogSyncStore().insert(
          new TerminalLogSyncService({
            id: r.id ?? null,
            terminalId: 7,
            tipoExec: r.tipoExec,
            terminalToServer: r.messageFalha === "" ? 1 : 0,
            serverToTerminal: r.messageFalha === "" ? 1 : 0,
            messageFalha: r.messageFalha,
            resumoOperacoes: r.messageFalha === "" ? "RESUMO\nUltima: null" : r.messageFalha,
            resumoErros: r.resumoErros,
            statusGeral: r.statusGeral,
            dt: TDateTime.now(Date.now() - r.ageMs),
            indSync: r.indSync,
          }),
        ),
      );
    }
    return ids;
  },
  async logRows(): Promise<Record<string, unknown>[]> {
    return (await new TerminalLogSyncStore().loadAll()).map((r) => r.toMap());
  },
  async setNextSync(inMs: number): Promise<void> {
    // Counted from now; a negative inMs puts the next synchronisation in the past.
    await new ParamMobileConfigStore().setNextDataSync(TDateTime.now(Date.now() + inMs));
  },
  /** The dashboard's start of the scheduler, without its waits. */
  async startScheduler(): Promise<void> {
    TServiceBGN.instance._init();
    await TServiceBGN.instance._start();
  },
  scheduler(): { status: string; message: string; progress: number } {
    // A reading of the moment, copied into a plain object that a browser test can carry out of the
    // page.
    const n = TServiceBGN.eventNotify.value;
    return { status: n.status.status, message: n.message, progress: n.progress };
  },
  openCard(): void {
    // The push is not awaited, so the call returns while the card is still open.
    void appNavigator.push(<CardHost />, "card");
  },
  openLogList(): void {
    void appNavigator.push(<TFrmTermnalLogSync />);
  },
  /** Pushes ProgressSyncPage on an operation that ends after `ms` with a record or a failure. */
  progressSync(outcome: "value" | "fail", ms: number): void {
    settled = null;
    // The timer starts here, before the page is pushed, so ms counts from the call and not from
    // the moment the page shows.
    const op = new Promise<{ iddLocal: number }>((resolve, reject) =>
      setTimeout(
        () =>
          outcome === "value" ? resolve({ iddLocal: 12 }) : reject(new Error("statusCode 500 recusado")),
        ms,
      ),
    );
    void appNavigator
      .push(<ProgressSyncPage operation={op} title="Sincronizando cliente ..." />)
      .then((value) => {
        // Stored when the push promise resolves, not when the operation ends; undefined becomes
        // null.
        settled = { value: value ?? null };
      });
  },
  progressResult: () => settled,
  /** showProgressPage on an operation that writes a progress text, then ends after `ms`. */
  showProgress(outcome: "value" | "fail", ms: number): void {
    settled = null;
    const op = new Promise<string>((resolve, reject) => {
      // Pass an ms well above 50 to see this text before the operation ends; the timer is not
      // cancelled, so with a smaller ms the text is written after the end.
      setTimeout(() => Session.progressMessage("Baixando fotos 1 de 2"), 50);
      setTimeout(() => (outcome === "value" ? resolve("produto 7") : reject(new Error("sem conexão"))), ms);
    });
    showProgressPage(op, (value) => {
      settled = { value };
    });
  },
  /** The run log's table gone: the run's log step fails on the device. */
  async dropLogTable(): Promise<void> {
    // Nothing here creates the table again, so later steps on the same database file must do
    // without it.
    await (await DataBaseHelper.instance.database).execute("DROP TABLE TERMINALLOG_SYNC");
  },
  progressOf: (bg: boolean) => (bg ? syncBgProgress : syncFgProgress).value.toMap(),
  isNotInitialized: () => TServiceBGF.isNotInitialized(),
};

export type SyncHarness = typeof harness;

/**
 * The order matters: the overlays and the session are in place before anything renders, and the
 * database is open before syncHarness appears on window. A test that waits for syncHarness can
 * therefore use the database at once. If opening fails, syncHarness is never set and nothing
 * renders.
 */
async function start(): Promise<void> {
  setupIonic();
  setOverlayPresenter(ionicOverlays);
  connect();
  await DataBaseHelper.instance.database;
  (window as unknown as { syncHarness: SyncHarness }).syncHarness = harness;
  const notifier = ThemeNotifier.init(ThemeMode.light);
  createRoot(document.getElementById("root")!).render(
    <ThemeNotifierProvider notifier={notifier}>
      <MainApp startRoute="/" />
    </ThemeNotifierProvider>,
  );
}

void start();
