import { useSyncExternalStore, type ReactNode } from 'react';

// The kit knows nothing of the host's navigation: its own secondary screens (viewers, forwarding, merged records,
// read receipts, reaction details) open as full-screen layers over the chat, newest on top.

type Render = (close: () => void) => ReactNode;

export interface KitPageOptions {
  /** The screen draws its own backdrop (a dimmed sheet, a viewer fading out): the layer stays see-through. */
  ownBackdrop?: boolean;
}

interface KitPage extends KitPageOptions {
  id: number;
  render: Render;
}

let pages: readonly KitPage[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: readonly KitPage[]) {
  pages = next;
  for (const l of listeners) l();
}

/** Opens a kit screen; answers its close function (the screen gets the same one). */
export function pushKitPage(render: Render, options: KitPageOptions = {}): () => void {
  const id = nextId++;
  const close = () => set(pages.filter((p) => p.id !== id));
  set([...pages, { id, render, ...options }]);
  return close;
}

/** Closes the top kit screen; false when none is open. */
export function popKitPage(): boolean {
  if (pages.length === 0) return false;
  set(pages.slice(0, -1));
  return true;
}

export function closeAllKitPages(): void {
  if (pages.length > 0) set([]);
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Where the open kit screens are drawn; the chat screen holds one. */
export function KitPageHost() {
  const open = useSyncExternalStore(subscribe, () => pages);
  return (
    <>
      {open.map((p) => (
        <div key={p.id} className={p.ownBackdrop ? 'kit-page-layer kit-page-layer-clear' : 'kit-page-layer'}>
          {p.render(() => set(pages.filter((q) => q.id !== p.id)))}
        </div>
      ))}
    </>
  );
}
