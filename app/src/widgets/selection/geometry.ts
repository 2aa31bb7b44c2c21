// The shapes the controls, their toolbar and their handles share.
export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type HandleType = 'left' | 'right' | 'collapsed';
