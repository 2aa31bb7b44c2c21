import { lazyScreen } from '../utils/lazyScreen';

// Screens opened from the feeds, loaded when first opened so the first screen stays small.
export const TalkListPage = lazyScreen(() => import('./talk_list/TalkListPage').then((m) => m.TalkListPage));
export const HuaTiPage = lazyScreen(() => import('./HuaTiPage').then((m) => m.HuaTiPage));
export const TouSupage = lazyScreen(() => import('./TouSupage').then((m) => m.TouSupage));
export const SearchMoment = lazyScreen(() => import('./sousuo/SearchMoment').then((m) => m.SearchMoment));
export const MsgPage = lazyScreen(() => import('./msg/MsgPage').then((m) => m.MsgPage));
export const HistoryPage = lazyScreen(() => import('./HistoryPage').then((m) => m.HistoryPage));
export const MallCar = lazyScreen(() => import('./mallPlaceholders').then((m) => m.MallCar));
export const Addr = lazyScreen(() => import('./mallPlaceholders').then((m) => m.Addr));
export const MallClass = lazyScreen(() => import('./mallPlaceholders').then((m) => m.MallClass));
export const PingPaiPage = lazyScreen(() => import('./mallPlaceholders').then((m) => m.PingPaiPage));
export const ChaoZhiPage = lazyScreen(() => import('./mallPlaceholders').then((m) => m.ChaoZhiPage));
export const SearchMall = lazyScreen(() => import('./mallPlaceholders').then((m) => m.SearchMall));
export const SearchLifeInfo = lazyScreen(() => import('./life/SearchLifeInfo').then((m) => m.SearchLifeInfo));
export const Life2Info = lazyScreen(() => import('./life/Life2Info').then((m) => m.Life2Info));
export const LifePage = lazyScreen(() => import('./life/LifePage').then((m) => m.LifePage));
