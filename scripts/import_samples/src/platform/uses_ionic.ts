/*
 * Imports an Ionic component into platform, which no-ui-below-widgets must reject.
 */
import { IonButton } from "@ionic/react";
export const usesIonic = IonButton;
