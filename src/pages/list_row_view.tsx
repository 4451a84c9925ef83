// The row layout the customer, city and municipality lists share.
import { IonIcon, IonItem } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import type { ReactNode } from "react";
import { TTextItemList } from "../widgets/list_views";
import "./list_rows.css";

/**
 * One value with its caption. The caption is also the cell's React key, so captions must differ
 * within a row.
 */
export interface RowCell {
  caption: string;
  value: string;
  /** A fixed 55 px cell. */
  narrow?: boolean;
}

/**
 * One tappable row: the letter in its ring at the start, title and cells in the middle, trailing
 * content before the chevron at the end. The trailing content sits inside the item, so a click on
 * it also bubbles to onTap unless its own handler stops the event.
 */
export function ListRowView({
  letter,
  ring,
  title,
  cells,
  onTap,
  trailing,
  className,
  gapCells,
}: {
  letter: string;
  /**
   * Becomes part of a class name, "red" giving ring-red, so another colour also needs its style
   * rule.
   */
  ring: "red" | "green" | "grey";
  title: string;
  cells: readonly RowCell[];
  onTap: () => void;
  trailing?: ReactNode;
  className?: string;
  /**
   * Adds the cells-gap class to the row of cells; left out, the class is absent.
   */
  gapCells?: boolean;
}) {
  return (
    <IonItem button detail={false} lines="full" className={`list-row ${className ?? ""}`} onClick={onTap}>
      <div className={`list-row-ring ring-${ring}`} slot="start">
        <div className="list-row-avatar">{letter}</div>
      </div>
      <div className="list-row-body">
        <div className="list-row-title">{title}</div>
        <div className={`list-row-cells${gapCells ? " cells-gap" : ""}`}>
          {cells.map((c) => (
            <div key={c.caption} className={c.narrow ? "cell-55" : undefined} data-caption={c.caption}>
              {/* the value stands over its caption */}
              <TTextItemList caption={c.value} value={c.caption} />
            </div>
          ))}
        </div>
      </div>
      <div slot="end" style={{ display: "flex", alignItems: "center", gap: 4 }}>
        {trailing}
        <IonIcon className="list-row-icon" icon={chevronForward} />
      </div>
    </IonItem>
  );
}
