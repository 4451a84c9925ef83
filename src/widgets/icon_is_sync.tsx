import type { ReactElement } from "react";

const ASSET = `${import.meta.env.BASE_URL}assets/icons/check-check.svg`;
// Material red and green, shade 300
const RED_300 = "#E57373";
const GREEN_300 = "#81C784";

/** Red while the record is saved on the device and not sent ("N"), green otherwise. */
export function iconIsSyncColor(indSync: string | null | undefined): string {
  return indSync === "N" ? RED_300 : GREEN_300;
}

/** The sync mark of a record: the double check drawn in its colour. */
export function iconIsSync(indSync: string | null | undefined): ReactElement {
  const color = iconIsSyncColor(indSync);
  return (
    <span
      className="icon-is-sync"
      role="img"
      aria-label={indSync === "N" ? "Não sincronizado" : "Sincronizado"}
      data-color={color}
      style={{
        display: "inline-block",
        width: 24,
        height: 24,
        backgroundColor: color,
        WebkitMask: `url("${ASSET}") center / contain no-repeat`,
        mask: `url("${ASSET}") center / contain no-repeat`,
      }}
    />
  );
}
