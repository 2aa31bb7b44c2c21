import { createElement } from 'react';
import { lazyScreen } from '../../utils/lazyScreen';
import { nav } from '../../utils/nav';

// The editor and its canvas library load when a picture is first edited.
const ImageEditorScreen = lazyScreen(() => import('./ImageEditorPage').then((m) => m.ImageEditorPage));

/** Opens the picture editor on the bytes; answers the edited picture as PNG bytes, or nothing when left. */
export function openImageEditor(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  return nav.push<Uint8Array>(createElement(ImageEditorScreen, { bytes }));
}
