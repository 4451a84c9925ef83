/*
 * Imports React into util, which no-ui-below-widgets must reject.
 */
import { useState } from "react";
export const usesReact = useState;
