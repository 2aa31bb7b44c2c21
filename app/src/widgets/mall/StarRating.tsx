/*
 * Shows a row of stars whose rating follows the pointer, computed from its horizontal position
 * within the row and held in local state only.
 */
import { useState, type PointerEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { log } from '../../utils/log';
import './mallGoods.css';

export const STAR_COUNT = 5;
export const START_RATING = 3;

/** Five whole stars from three; taps and drags change what it shows, nothing is kept or sent. */
export function StarRating() {
  const [rating, setRating] = useState(START_RATING);
  const rateAt = (e: PointerEvent<HTMLSpanElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    if (box.width <= 0) return;
    // At 41 of 100 px, 0.41 × 5 = 2.05 rounds up to 3 stars. The clamp turns the left edge's 0
    // into 1 and caps a drag past the right at 5.
    const next = Math.min(
      STAR_COUNT,
      Math.max(1, Math.ceil(((e.clientX - box.left) / box.width) * STAR_COUNT)),
    );
    if (next !== rating) {
      setRating(next);
      log.debug('rating', next);
    }
  };
  return (
    <span
      className="mall-stars"
      role="slider"
      aria-label="评分"
      aria-valuemin={1}
      aria-valuemax={STAR_COUNT}
      aria-valuenow={rating}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        // Keeps the press from also reaching handlers of an enclosing element.
        e.stopPropagation();
        rateAt(e);
      }}
      onPointerMove={(e) => e.buttons > 0 && rateAt(e)}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => (
        <IonIcon key={i} icon={i < rating ? star : starOutline} />
      ))}
    </span>
  );
}
