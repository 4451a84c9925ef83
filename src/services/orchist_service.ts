import type { TDateTime } from "../core/formats";

/** One order status event as posted to the server; nothing of it is stored on the device. */
export class OrcHistService {
  id: number | null = null;
  orcId: number | null = null;
  indSit: number | null = null;
  codigo: string | null = null;
  obs: string | null = null;
  doc1: string | null = null;
  doc2: string | null = null;
  responsavel: string | null = null;
  dt: TDateTime | null = null;
  startDate: TDateTime | null = null;
  finishDate: TDateTime | null = null;
  minuteCount: number | null = null;

  constructor(init?: Partial<OrcHistService>) {
    Object.assign(this, init);
  }

  /** The request body: these twelve keys in this order ("REPONSAVEL" is the server's spelling). */
  toJson(): Record<string, string | number | null> {
    return {
      ID: this.id,
      ORCID: this.orcId,
      INDSIT: this.indSit,
      CODIGO: this.codigo,
      OBS: this.obs,
      DOC1: this.doc1,
      DOC2: this.doc2,
      REPONSAVEL: this.responsavel,
      DT: this.dt?.toIsoString() ?? null,
      STARTDATE: this.startDate?.toIsoString() ?? null,
      FINISHDATE: this.finishDate?.toIsoString() ?? null,
      MINUTECOUNT: this.minuteCount,
    };
  }
}
