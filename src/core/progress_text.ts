import { ValueNotifier } from "./change_notifier";

/** The live text of long work (a download, a merge) that the waiting views show under their spinner. */
export const progressText = new ValueNotifier<string>("");
