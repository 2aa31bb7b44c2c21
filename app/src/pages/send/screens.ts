/*
 * Gives callers components to import statically, while each screen's own module sits behind a
 * dynamic import. The video editor logic takes VideoSend from here and so can push that screen
 * without a static import of its module.
 */
import { lazyScreen } from '../../utils/lazyScreen';

// The publishing chain's screens, each loaded when first opened.
export const ImageEdit = lazyScreen(() => import('./ImageEdit').then((m) => m.ImageEdit));
export const ImageSend = lazyScreen(() => import('./ImageSend').then((m) => m.ImageSend));
export const TopIc = lazyScreen(() => import('./TopIc').then((m) => m.TopIc));
export const AtUserPage = lazyScreen(() => import('./AtUserPage').then((m) => m.AtUserPage));
export const AddMall = lazyScreen(() => import('./AddMall').then((m) => m.AddMall));
export const VideoEditor = lazyScreen(() => import('./VideoEditor').then((m) => m.VideoEditor));
export const CropScreen = lazyScreen(() => import('./CropScreen').then((m) => m.CropScreen));
export const VideoSend = lazyScreen(() => import('./VideoSend').then((m) => m.VideoSend));
