/*
 * Declares seven placeholder steps that differ only in their `className` and the `TEnumTables`
 * value given to `SynchMockStore`, where their behaviour lives.
 */
import { TEnumTables } from "../../../core/types";
import { SynchMockStore } from "./synch_base_store";

// Tables the run shows but does not transfer yet: their steps only animate.

export class SynchParametrosStore extends SynchMockStore {
  readonly className = "SynchParametrosStore";
  /**
   * Takes no store, unlike the download steps, as there are no rows to write.
   */
  constructor() {
    super(TEnumTables.tpParammobile);
  }
}

export class SynchTerminalStore extends SynchMockStore {
  readonly className = "SynchTerminalStore";
  constructor() {
    super(TEnumTables.tpTerminal);
  }
}

export class SynchModulosAmbienteVeltoStore extends SynchMockStore {
  readonly className = "SynchModulosAmbienteVeltoStore";
  constructor() {
    super(TEnumTables.tpModulosAmbiente);
  }
}

export class SynchTerminalNotifyStore extends SynchMockStore {
  readonly className = "SynchTerminalNotifyStore";
  constructor() {
    // The table follows from this value and not from `className`, whose spelling differs here.
    super(TEnumTables.tpTerminalNotif);
  }
}

export class SynchFichaTecnicaStore extends SynchMockStore {
  readonly className = "SynchFichaTecnicaStore";
  constructor() {
    super(TEnumTables.tpFichaTecnica);
  }
}

export class SynchProfissaoStore extends SynchMockStore {
  readonly className = "SynchProfissaoStore";
  constructor() {
    super(TEnumTables.tpProfissao);
  }
}

export class SynchOrcPagtoStore extends SynchMockStore {
  readonly className = "SynchOrcPagtoStore";
  constructor() {
    // `SynchOrcStore` sends an order's customer, header and lines without starting this step, so
    // an order's being marked sent does not depend on it.
    super(TEnumTables.tpOrcPagto);
  }
}
