/*
 * Lets callers import these screens by name without statically importing the page modules. Every
 * export gives lazyScreen a loader: a function that runs a dynamic import and, once the module has
 * resolved, picks one named export from it. Because the import sits inside that function,
 * lazyScreen decides when the fetch starts, while a static import here would pull the page into
 * the module graph at once. No loader catches a failed import, so the rejection is passed on to
 * lazyScreen.
 */
import { lazyScreen } from '../utils/lazyScreen';

// Screens opened from the feeds, loaded when first opened so the first screen stays small.
export const TalkListPage = lazyScreen(() => import('./talk_list/TalkListPage').then((m) => m.TalkListPage));
export const HuaTiPage = lazyScreen(() => import('./HuaTiPage').then((m) => m.HuaTiPage));
/**
 * The lower-case "page" is part of the real name: path, module member and constant all use it, and
 * on a case-sensitive file system another spelling would not resolve.
 */
export const TouSupage = lazyScreen(() => import('./TouSupage').then((m) => m.TouSupage));
export const SearchMoment = lazyScreen(() => import('./sousuo/SearchMoment').then((m) => m.SearchMoment));
export const MsgPage = lazyScreen(() => import('./msg/MsgPage').then((m) => m.MsgPage));
export const HistoryPage = lazyScreen(() => import('./HistoryPage').then((m) => m.HistoryPage));
export const ChatPage = lazyScreen(() => import('./msg/ChatPage').then((m) => m.ChatPage));

// The mall.
export const MallInfo = lazyScreen(() => import('./mall/MallInfo').then((m) => m.MallInfo));
export const MallCar = lazyScreen(() => import('./mall/MallCar').then((m) => m.MallCar));
export const DianPu = lazyScreen(() => import('./mall/DianPu').then((m) => m.DianPu));
export const MallClass = lazyScreen(() => import('./mall/MallClass').then((m) => m.MallClass));
export const SearchMall = lazyScreen(() => import('./mall/SearchMall').then((m) => m.SearchMall));
export const PingPaiPage = lazyScreen(() => import('./mall/PingPaiPage').then((m) => m.PingPaiPage));
export const ChaoZhiPage = lazyScreen(() => import('./mall/ChaoZhiPage').then((m) => m.ChaoZhiPage));
export const PayPage = lazyScreen(() => import('./mall/PayPage').then((m) => m.PayPage));
export const OrderPage = lazyScreen(() => import('./OrderPage').then((m) => m.OrderPage));
export const FenMall = lazyScreen(() => import('./FenMall').then((m) => m.FenMall));
/**
 * This loader reaches outside the pages folder, so its path is relative to this module's parent
 * directory.
 */
export const Addr = lazyScreen(() => import('../widgets/addr/Addr').then((m) => m.Addr));

// The 生活 page.
export const SearchLifeInfo = lazyScreen(() => import('./life/SearchLifeInfo').then((m) => m.SearchLifeInfo));
export const Life2Info = lazyScreen(() => import('./life/Life2Info').then((m) => m.Life2Info));
export const LifePage = lazyScreen(() => import('./life/LifePage').then((m) => m.LifePage));
/**
 * Grouped by the page it belongs to, not by folder: the module lives under other/checkIn, so a
 * move there has to update this path too.
 */
export const BusinessPage = lazyScreen(() =>
  import('./other/checkIn/BusinessPage').then((m) => m.BusinessPage),
);

// Publishing.
export const SendPage = lazyScreen(() => import('./send/SendPage').then((m) => m.SendPage));

// Profiles and account pages.
export const FenSi = lazyScreen(() => import('./user/FollowLists').then((m) => m.FenSi));
export const EditUserPage = lazyScreen(() => import('./user/EditUserPage').then((m) => m.EditUserPage));
export const EditUserPic = lazyScreen(() => import('./user/EditUserPic').then((m) => m.EditUserPic));
export const InvitePage = lazyScreen(() => import('./InvitePage').then((m) => m.InvitePage));
export const KeFuPage = lazyScreen(() => import('./kefu/KeFuPage').then((m) => m.KeFuPage));
export const GongYue = lazyScreen(() => import('./GongYue').then((m) => m.GongYue));
export const Setting = lazyScreen(() => import('./user/Setting').then((m) => m.Setting));
