/*
 * Runs a swipeable introduction with a dot bar and one button. Swiper owns the actual position and
 * reports each change, which updates `pageIndex`; the dots, the button text and the button's
 * action all derive from that index. The button therefore moves the slides through the Swiper
 * instance, or leaves for "/authregister" once the last slide is showing.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { useRef, useState } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import { appNavigator } from "../../util/navigator";
import {
  dotWidths,
  isLastSlide,
  type OnboardingItem,
  onboardingButtonText,
  onboardingItems,
} from "./onboarding_texts";
import "swiper/css";
import "./auth_pages.css";

function OnboardingItemWidget({ item }: { item: OnboardingItem }) {
  return (
    <div className="onboard-item">
      <div className="onboard-badge">
        <IonIcon icon={item.icon} />
      </div>
      <div className="onboard-title">{item.title}</div>
      <div className="onboard-subtitle">{item.subtitle}</div>
    </div>
  );
}

/** The three slides shown before the registration ("/onboardingpage"). */
export function OnboardingPage1() {
  const [items] = useState(() => onboardingItems);
  // Follows Swiper's `activeIndex`, so a finger swipe and a button tap both arrive here the same
  // way.
  const [pageIndex, setPageIndex] = useState(0);
  const swiper = useRef<SwiperClass | null>(null);
  // Does not set `pageIndex` itself: `slideNext` makes Swiper fire `onSlideChange`, which does.
  // Setting it here too would give the index a second source that could drift from the visible
  // slide. The 400 is the transition time in milliseconds.
  const next = () => {
    if (isLastSlide(pageIndex, items.length)) void appNavigator.pushReplacementNamed("/authregister");
    else swiper.current?.slideNext(400);
  };
  return (
    <IonContent className="onboard1-page" scrollY={false}>
      <div className="onboard1-body">
        <Swiper
          className="onboard1-slides"
          onSwiper={(s) => {
            // Swiper hands over its instance here; a ref holds it because the button needs it but
            // nothing drawn depends on it.
            swiper.current = s;
          }}
          onSlideChange={(s) => setPageIndex(s.activeIndex)}
        >
          {items.map((it) => (
            <SwiperSlide key={it.title}>
              <OnboardingItemWidget item={it} />
            </SwiperSlide>
          ))}
        </Swiper>
        <div className="onboard1-bar">
          <div className="onboard-dots">
            {dotWidths(pageIndex, items.length).map((w, i) => (
              <span
                key={items[i]!.title}
                className={i === pageIndex ? "onboard-dot active" : "onboard-dot"}
                style={{ width: w }}
              />
            ))}
          </div>
          <IonButton fill="outline" className="onboard1-next" onClick={next}>
            {onboardingButtonText(pageIndex, items.length)}
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
}
