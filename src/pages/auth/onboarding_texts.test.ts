/*
 * Checks the button texts, the arrow flag and the dot widths for each of the three slide
 * positions, taking the slide counts from the real lists so that a list of another length fails
 * here.
 */
import { describe, expect, it } from "vitest";
import {
  dotWidths,
  onboardingButtonText,
  onboardingItems,
  onboardingPages,
  onboardingScreenButton,
} from "./onboarding_texts";

describe("onboarding", () => {
  it.each([
    [0, "Próximo", "Próximo ", true, [16, 8, 8]],
    [1, "Próximo", "Próximo ", true, [8, 16, 8]],
    [2, "Começar", "Começar ", false, [8, 8, 16]],
  ])("slide %i: %j, %j (arrow %s), dots %j", (i, first, second, arrow, dots) => {
    expect(onboardingButtonText(i, onboardingItems.length)).toBe(first);
    expect(onboardingScreenButton(i, onboardingPages.length)).toEqual({ text: second, arrow });
    expect(dotWidths(i, onboardingItems.length)).toEqual(dots);
  });
});
