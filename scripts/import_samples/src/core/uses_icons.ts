/*
 * Imports icons into core, which no-ui-below-widgets must reject.
 */
import { cubeOutline } from "ionicons/icons";
export const usesIcons = cubeOutline;
