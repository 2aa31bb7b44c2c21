/*
 * Shows a list of pictures in a Swiper with pinch zoom, plus a bar with a save button and a page
 * counter. GalleryPhotoViewLogic holds the current index: page changes are reported to it, the
 * counter reads it, and saving uses it. Zoom limits come from zoomBounds, where the lower one
 * depends on the page's position and the upper one on the picture and screen sizes. Both are
 * therefore refreshed while the viewer is open, on page changes and as pictures load.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import 'swiper/css/zoom';
import { nav } from '../../utils/nav';
import type { GalleryExampleItem } from './galleryExampleItem';
import { GalleryPhotoViewLogic, zoomBounds } from './photoViewLogic';
import './photoViewer.css';

interface Props {
  initialIndex: number;
  galleryItems: GalleryExampleItem[];
}

/**
 * Falls back to the window's size, because the first render happens before a Swiper instance
 * exists.
 */
function screenSize(swiper: SwiperInstance | undefined) {
  return { width: swiper?.width ?? window.innerWidth, height: swiper?.height ?? window.innerHeight };
}

/** The full-screen photo viewer: one picture a page, pinch to zoom, a tap closes it. */
export const GalleryPhotoViewWrapper = observer(function GalleryPhotoViewWrapper({
  initialIndex,
  galleryItems,
}: Props) {
  const [logic] = useState(() => new GalleryPhotoViewLogic(galleryItems, initialIndex));
  // Kept in state rather than a ref, so its arrival causes a render that computes the zoom limits
  // from the real viewer size.
  const [swiper, setSwiper] = useState<SwiperInstance>();
  // Natural picture sizes by page index, filled in as pictures load; a missing entry means the
  // size is not known yet. The index is the key because an id could appear twice in the list.
  const [sizes, setSizes] = useState<Record<number, { width: number; height: number }>>({});
  const { currentIndex } = logic.state;

  const applyMinZoom = (s: SwiperInstance) => {
    // The zoom module reads its limits on every gesture, so the current page's limit is set on each change.
    if (s.params.zoom && typeof s.params.zoom === 'object') {
      // The limit differs by page: zoomBounds gives 0.5 for index 0 and 1.0 for index 5, so a
      // value left over from the previous page would be wrong.
      s.params.zoom.minRatio = zoomBounds(s.activeIndex, undefined, screenSize(s)).minRatio;
    }
  };

  return (
    <IonPage className="pv-page">
      <div className="pv-gallery">
        <Swiper
          modules={[Zoom]}
          initialSlide={logic.state.currentIndex}
          zoom={{
            maxRatio: 4.1,
            minRatio: zoomBounds(logic.state.currentIndex, undefined, screenSize(undefined)).minRatio,
            toggle: false,
          }}
          onSwiper={(s) => {
            setSwiper(s);
            // Sets the limit for the opening page, before any slide change has happened.
            applyMinZoom(s);
          }}
          onSlideChange={(s) => {
            applyMinZoom(s);
            // Moves the logic's index, which updates the counter and decides which picture the
            // save button stores.
            logic.onPageChanged(s.activeIndex);
          }}
          onClick={() => void nav.pop()}
          resistanceRatio={0.85}
        >
          {galleryItems.map((item, index) => (
            <SwiperSlide key={`${item.id}-${index}`} data-testid={`photo-page-${index}`}>
              <div
                className="swiper-zoom-container"
                data-swiper-zoom={zoomBounds(index, sizes[index], screenSize(swiper)).maxRatio}
              >
                <img
                  className="pv-picture"
                  src={item.resource}
                  alt=""
                  draggable={false}
                  onLoad={(e) => {
                    // Read here, not inside the updater below: React clears currentTarget after
                    // the handler, and the updater may run later.
                    const { naturalWidth: width, naturalHeight: height } = e.currentTarget;
                    // Builds on the latest state, so pictures that load close together do not
                    // overwrite each other's entries. The new size then gives this slide its final
                    // upper zoom limit.
                    setSizes((old) => ({ ...old, [index]: { width, height } }));
                  }}
                />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      {/* A tap anywhere but on the save button closes the viewer, as on the pictures. */}
      <div className="pv-bar" onClick={() => void nav.pop()}>
        <button
          type="button"
          className="pv-save"
          aria-label="保存图片"
          onClick={(e) => {
            // Without this the click would also reach the bar, which closes the viewer.
            e.stopPropagation();
            void logic.saveCurrent();
          }}
        >
          <IonIcon icon={downloadOutline} />
        </button>
        <span className="pv-counter" aria-live="polite">
          {currentIndex + 1} / {galleryItems.length}
        </span>
      </div>
    </IonPage>
  );
});
