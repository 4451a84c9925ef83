import { ValueNotifier } from "../core/change_notifier";

/** Key of the page on top that shows the drawer, or null when the drawer is off. */
export const drawerOwner = new ValueNotifier<number | null>(null);
