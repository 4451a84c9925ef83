// The detail page's photo box: the product's stored photos in a carousel, or the no-photo view.
import { IonIcon, IonSpinner } from "@ionic/react";
import { cameraOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { Pagination } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import type { ProdutoFotoService } from "../../services/produtofoto_service";
import type { ProdutoFotoStore } from "../../store/produtofoto_store";
import { useLiveAnswer } from "../../widgets/use_live_answer";
import { fotoMime, hasImage, isSlideNear } from "./foto_prod_widget_rules";
import { FOTO_NAO_ENCONTRADA } from "./produto_display_texts";
import "swiper/css";
import "swiper/css/pagination";

/** The no-photo view: a large crossed-out camera. */
export function SemFoto() {
  return (
    <div className="sem-foto" aria-label="Sem foto">
      <IonIcon icon={cameraOutline} />
      <span className="sem-foto-bar" />
    </div>
  );
}

/**
 * Fills a single slide whose row has no image to show; SemFoto instead replaces the whole
 * carousel.
 */
function FotoSemImagem() {
  return <div className="foto-nao-encontrada">{FOTO_NAO_ENCONTRADA}</div>;
}

/** One slide; its object URL exists only while the slide is near the current one. */
function FotoSlideImage({ foto, near }: { foto: ProdutoFotoService; near: boolean }) {
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  // Taken out of the row so that the effect depends on the byte array itself, not on the object
  // carrying it.
  const bytes = foto.foto;
  useEffect(() => {
    // Leaving early creates no URL and registers no cleanup; the cleanup of an earlier run has
    // already put the state back to null.
    if (!near || !bytes || bytes.length === 0) return;
    const type = fotoMime(foto.extFile);
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : {}));
    setUrl(u);
    // Runs when the slide moves out of range, its bytes or extension change, or it unmounts.
    // Revoking releases the blob, and clearing the state keeps the img from pointing at a dead
    // URL.
    return () => {
      URL.revokeObjectURL(u);
      setUrl(null);
    };
  }, [near, bytes, foto.extFile]);
  // Tested before the URL, so a row without bytes shows its text even while far from the current
  // slide.
  if (!hasImage(foto) || broken) return <FotoSemImagem />;
  // The bytes exist but no URL does: the slide is out of range or its effect has not run yet.
  if (!url) return <div className="foto-slide-empty" />;
  return <img className="foto-slide-img" src={url} alt="" onError={() => setBroken(true)} />;
}

function CarrosselSlider({ fotos }: { fotos: readonly ProdutoFotoService[] }) {
  // Index of the current slide; at 3, slides 2, 3 and 4 hold an image and the others stay blank.
  const [active, setActive] = useState(0);
  if (fotos.length === 0) return <SemFoto />;
  return (
    <Swiper
      className="foto-carousel"
      modules={[Pagination]}
      pagination={{ dynamicBullets: fotos.length > 7 }}
      onSlideChange={(s) => setActive(s.activeIndex)}
    >
      {fotos.map((f, i) => (
        <SwiperSlide key={`${f.id}-${f.itemSeq}-${f.iddLocal ?? i}`} className="foto-slide">
          <FotoSlideImage foto={f} near={isSlideNear(i, active)} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** FotoProdWidget::containerPhoto: a white box 220 high with the photos of `codProd`. */
export function FotoProdWidget({ store, codProd }: { store: ProdutoFotoStore; codProd: number }) {
  // Null while reading, "failed" after an error, otherwise the list, which may be empty.
  const [fotos, setFotos] = useState<ProdutoFotoService[] | null | "failed">(null);
  useLiveAnswer(
    () => {
      // Brings the spinner back, so photos of the previous product are not shown while the next
      // ones load.
      setFotos(null);
      return store.findFotosByCodProd(codProd);
    },
    (list) => setFotos(list),
    (e: unknown) => {
      console.log(`FotoProdWidget: fotos não lidas: ${e}`);
      setFotos("failed");
    },
    [store, codProd],
  );
  return (
    <div className="foto-box">
      {fotos === null ? (
        <div className="foto-box-center">
          <IonSpinner />
        </div>
      ) : fotos === "failed" ? (
        <SemFoto />
      ) : (
        <CarrosselSlider fotos={fotos} />
      )}
    </div>
  );
}
