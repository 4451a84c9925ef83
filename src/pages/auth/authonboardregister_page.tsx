/*
 * Presents a second swipeable introduction, with a single button under the slides in place of a
 * dot bar. Swiper reports its position into `pageIndex`, and from that index come the button's
 * text, its optional arrow and what a tap does. Before the last slide a tap advances Swiper; on
 * the last one it opens `HomePage`.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { useRef, useState } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import { appNavigator } from "../../util/navigator";
import { HomePage } from "../dash/home_page";
import {
  isLastSlide,
  type OnboardingPageData,
  onboardingPages,
  onboardingScreenButton,
} from "./onboarding_texts";
import "swiper/css";
import "./auth_pages.css";

function OnboardingPage({ page }: { page: OnboardingPageData }) {
  return (
    <div className="onboard2-slide">
      <div className="onboard2-circle">
        <IonIcon icon={page.icon} />
      </div>
      <div className="onboard2-title">{page.title}</div>
      <div className="onboard2-description">{page.description}</div>
    </div>
  );
}

/** The second set of slides; its last button opens HomePage in its place. */
export function OnboardingScreen() {
  const [pages] = useState(() => onboardingPages);
  const [pageIndex, setPageIndex] = useState(0);
  const swiper = useRef<SwiperClass | null>(null);
  // Worked out anew on each render, so text and arrow change as soon as `pageIndex` does,
  // including after a swipe.
  const button = onboardingScreenButton(pageIndex, pages.length);
  // Reads the `pageIndex` of the latest render, and leaves updating it to `onSlideChange`. The
  // optional call makes a tap before Swiper has delivered its instance do nothing.
  const next = () => {
    if (isLastSlide(pageIndex, pages.length)) void appNavigator.pushReplacement(<HomePage />);
    else swiper.current?.slideNext(500);
  };
  return (
    <IonContent className="onboard2-page" scrollY={false}>
      <div className="onboard2-body">
        <Swiper
          className="onboard2-slides"
          onSwiper={(s) => {
            swiper.current = s;
          }}
          onSlideChange={(s) => setPageIndex(s.activeIndex)}
        >
          {pages.map((p) => (
            <SwiperSlide key={p.title}>
              <OnboardingPage page={p} />
            </SwiperSlide>
          ))}
        </Swiper>
        <IonButton expand="block" className="onboard2-next" onClick={next}>
          {button.text}
          {button.arrow ? <IonIcon slot="end" icon={arrowForward} /> : null}
        </IonButton>
      </div>
    </IonContent>
  );
}
