import { useLayoutEffect, useRef } from 'react';
import { DEFAULT_C2C_HEAD, DEFAULT_GROUP_HEAD } from '../ui/constants/images';
import './avatar.css';

export interface AvatarProps {
  faceUrl: string;
  /** 1 one-to-one, 2 group. */
  type?: number;
}

/**
 * A user's or group's picture, the default picture of its type when there is none or it fails to load.
 * The picture is put in its box by hand: React listens to the load and error of every picture it draws, and a
 * page of history would have each of its avatars' loads dispatched through the whole tree.
 */
export function Avatar({ faceUrl, type = 1 }: AvatarProps) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const img = el.querySelector('img') ?? el.appendChild(document.createElement('img'));
    img.alt = '';
    const show = (url: string, isDefault: boolean) => {
      img.src = url;
      if (isDefault) img.dataset.default = type === 1 ? 'c2c' : 'group';
      else delete img.dataset.default;
    };
    const fallback = type === 1 ? DEFAULT_C2C_HEAD : DEFAULT_GROUP_HEAD;
    img.onerror = () => {
      img.onerror = null;
      show(fallback, true);
    };
    if (faceUrl === '') show(fallback, true);
    else show(faceUrl, false);
  }, [faceUrl, type]);
  return <span className="kit-avatar" ref={box} />;
}
