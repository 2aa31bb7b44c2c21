import { useState } from 'react';
import { DEFAULT_C2C_HEAD, DEFAULT_GROUP_HEAD } from '../ui/constants/images';
import './avatar.css';

export interface AvatarProps {
  faceUrl: string;
  /** 1 one-to-one, 2 group. */
  type?: number;
}

/** A user's or group's picture, the default picture of its type when there is none or it fails to load. */
export function Avatar({ faceUrl, type = 1 }: AvatarProps) {
  const fallback = type === 1 ? DEFAULT_C2C_HEAD : DEFAULT_GROUP_HEAD;
  const [failedUrl, setFailedUrl] = useState<string>();
  const src = faceUrl === '' || failedUrl === faceUrl ? fallback : faceUrl;
  return (
    <img
      src={src}
      alt=""
      data-default={src === fallback ? (type === 1 ? 'c2c' : 'group') : undefined}
      className="kit-avatar"
      onError={() => setFailedUrl(faceUrl)}
    />
  );
}
