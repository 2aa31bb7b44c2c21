import { lazyScreen } from '../utils/lazyScreen';

// Screens opened from the feeds, loaded when first opened so the first screen stays small.
export const TalkListPage = lazyScreen(() => import('./talk_list/TalkListPage').then((m) => m.TalkListPage));
export const HuaTiPage = lazyScreen(() => import('./HuaTiPage').then((m) => m.HuaTiPage));
export const TouSupage = lazyScreen(() => import('./TouSupage').then((m) => m.TouSupage));
export const SearchMoment = lazyScreen(() => import('./sousuo/SearchMoment').then((m) => m.SearchMoment));
export const MsgPage = lazyScreen(() => import('./msg/MsgPage').then((m) => m.MsgPage));
export const HistoryPage = lazyScreen(() => import('./HistoryPage').then((m) => m.HistoryPage));
export const FenSi = lazyScreen(() => import('./user/FollowLists').then((m) => m.FenSi));
export const EditUserPage = lazyScreen(() => import('./user/EditUserPage').then((m) => m.EditUserPage));
export const EditUserPic = lazyScreen(() => import('./user/EditUserPic').then((m) => m.EditUserPic));
export const InvitePage = lazyScreen(() => import('./InvitePage').then((m) => m.InvitePage));
export const KeFuPage = lazyScreen(() => import('./kefu/KeFuPage').then((m) => m.KeFuPage));
export const GongYue = lazyScreen(() => import('./GongYue').then((m) => m.GongYue));
export const Setting = lazyScreen(() => import('./user/Setting').then((m) => m.Setting));
