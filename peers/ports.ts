// Default ports of the stand-in peers; src/config.ts points at these.
export const DEFAULT_PORTS = {
  /** Vendor's directory (/directory/), postal-code service (/cep/) and internet probe (/probe/). */
  directory: 8710,
  /** The company's ERP server on its WAN address. */
  erpWan: 8711,
  /** The same ERP server on its LAN address. */
  erpLan: 8712,
  /** The vendor's test server of the ERP interface. */
  testServer: 8713,
} as const;

export type PeerName = keyof typeof DEFAULT_PORTS;

export const PEER_NAMES: readonly PeerName[] = ["directory", "erpWan", "erpLan", "testServer"];

/** What each port serves, as the start commands print it. */
export const PEER_LABELS: Record<PeerName, string> = {
  directory: "diretório, municípios, CEP e sonda",
  erpWan: "ERP (WAN)",
  erpLan: "ERP (LAN)",
  testServer: "servidor de testes",
};
