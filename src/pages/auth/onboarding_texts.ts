// The two sets of onboarding slides and what their buttons and dots show.
import { checkboxOutline, cloudOfflineOutline, peopleOutline, rocketOutline } from "ionicons/icons";

export interface OnboardingItem {
  title: string;
  subtitle: string;
  icon: string;
}

/** The slides of OnboardingPage1 ("/onboardingpage"). */
export const onboardingItems: readonly OnboardingItem[] = [
  { title: "Bem-vindo!", subtitle: "Tarvo sistemas", icon: rocketOutline },
  { title: "Faça seus orçamentos em qualquer lugar.", subtitle: "Alta produtividade", icon: checkboxOutline },
  { title: "Sem internet? Sem problemas!", subtitle: "Inovação total", icon: peopleOutline },
];

export interface OnboardingPageData {
  icon: string;
  title: string;
  description: string;
}

/** The slides of OnboardingScreen. */
export const onboardingPages: readonly OnboardingPageData[] = [
  {
    icon: rocketOutline,
    title: "Bem-vindo ao VeltoApp",
    description:
      "Descubra uma nova forma de organizar seus pedidos e ordem de serviço com tecnologia de ponta e design intuitivo.",
  },
  {
    icon: checkboxOutline,
    title: "Organize seus clientes",
    description: "Aumente sua produtividade com ferramentas poderosas para captação de leads.",
  },
  {
    icon: cloudOfflineOutline,
    title: "Totalmente offline",
    description: "Tarvo sempre, tenha seus dados disponíveis independente da conexão.",
  },
];

export const isLastSlide = (pageIndex: number, count: number): boolean => pageIndex >= count - 1;

/** OnboardingPage1's button. */
export function onboardingButtonText(pageIndex: number, count: number): string {
  return isLastSlide(pageIndex, count) ? "Começar" : "Próximo";
}

/** OnboardingScreen's button; both texts end with a blank, only "Próximo " has the arrow. */
export function onboardingScreenButton(pageIndex: number, count: number): { text: string; arrow: boolean } {
  return isLastSlide(pageIndex, count)
    ? { text: "Começar ", arrow: false }
    : { text: "Próximo ", arrow: true };
}

/** Width of each page dot: the visible slide's is 16, the others 8. */
export function dotWidths(pageIndex: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => (i === pageIndex ? 16 : 8));
}
