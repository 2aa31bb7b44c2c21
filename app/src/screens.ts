/*
 * Hands `lazyScreen` one loader per screen and exports each result under the screen's own name. A
 * loader is an arrow function around a dynamic `import()`, so evaluating this table does not by
 * itself start an import; that happens when the loader is called. The promise it returns resolves
 * to the one named export picked in `then`, not to the whole module. Each path is a string
 * literal, which lets the bundler find the module and split it off.
 */
import { lazyScreen } from './utils/lazyScreen';

// The screens that others open, each loaded when first opened so the first screen stays small. Screens and
// widgets open one another through this table: its lazy imports keep the static imports one-way.

// Opened from the feeds.
export const VideoList5 = lazyScreen(() => import('./videoList/VideoList5').then((m) => m.VideoList5));
/**
 * The split holds only while no module of the first screen imports this one statically: a single
 * static import there would pull it back into the first load. Callers should take the screen from
 * this table.
 */
export const TalkListPage = lazyScreen(() =>
  import('./pages/talk_list/TalkListPage').then((m) => m.TalkListPage),
);
export const HuaTiPage = lazyScreen(() => import('./pages/HuaTiPage').then((m) => m.HuaTiPage));
/**
 * The property read from `m` has to match the module's export letter for letter, here with a small
 * "p". The compiler checks it against the module's type, so a rename must be made in both places.
 */
export const TouSupage = lazyScreen(() => import('./pages/TouSupage').then((m) => m.TouSupage));
export const SearchMoment = lazyScreen(() =>
  import('./pages/sousuo/SearchMoment').then((m) => m.SearchMoment),
);
export const MsgPage = lazyScreen(() => import('./pages/msg/MsgPage').then((m) => m.MsgPage));
export const HistoryPage = lazyScreen(() => import('./pages/HistoryPage').then((m) => m.HistoryPage));
export const ChatPage = lazyScreen(() => import('./pages/msg/ChatPage').then((m) => m.ChatPage));

// The mall.
export const MallInfo = lazyScreen(() => import('./pages/mall/MallInfo').then((m) => m.MallInfo));
export const MallCar = lazyScreen(() => import('./pages/mall/MallCar').then((m) => m.MallCar));
export const DianPu = lazyScreen(() => import('./pages/mall/DianPu').then((m) => m.DianPu));
export const MallClass = lazyScreen(() => import('./pages/mall/MallClass').then((m) => m.MallClass));
export const SearchMall = lazyScreen(() => import('./pages/mall/SearchMall').then((m) => m.SearchMall));
export const PingPaiPage = lazyScreen(() => import('./pages/mall/PingPaiPage').then((m) => m.PingPaiPage));
export const ChaoZhiPage = lazyScreen(() => import('./pages/mall/ChaoZhiPage').then((m) => m.ChaoZhiPage));
export const PayPage = lazyScreen(() => import('./pages/mall/PayPage').then((m) => m.PayPage));
export const OrderPage = lazyScreen(() => import('./pages/OrderPage').then((m) => m.OrderPage));
export const FenMall = lazyScreen(() => import('./pages/FenMall').then((m) => m.FenMall));
/**
 * Lives under widgets, not pages, but is opened as a screen like the rest.
 */
export const Addr = lazyScreen(() => import('./widgets/addr/Addr').then((m) => m.Addr));

// The 生活 page.
export const SearchLifeInfo = lazyScreen(() =>
  import('./pages/life/SearchLifeInfo').then((m) => m.SearchLifeInfo),
);
export const Life2Info = lazyScreen(() => import('./pages/life/Life2Info').then((m) => m.Life2Info));
export const LifePage = lazyScreen(() => import('./pages/life/LifePage').then((m) => m.LifePage));
export const BusinessPage = lazyScreen(() =>
  import('./pages/other/checkIn/BusinessPage').then((m) => m.BusinessPage),
);

// Publishing.
export const SendPage = lazyScreen(() => import('./pages/send/SendPage').then((m) => m.SendPage));

// Profiles and account pages.
export const UserInfo = lazyScreen(() => import('./pages/user/UserInfo').then((m) => m.UserInfo));
/**
 * This and the next two exports come from one module. The module system evaluates it once, so
 * after any of the three has loaded, the other loaders resolve from the same instance, and
 * module-level state in it would be shared by all three.
 */
export const FenSi = lazyScreen(() => import('./pages/user/FollowLists').then((m) => m.FenSi));
export const GuanzHUList = lazyScreen(() => import('./pages/user/FollowLists').then((m) => m.GuanzHUList));
export const MyFenSi = lazyScreen(() => import('./pages/user/FollowLists').then((m) => m.MyFenSi));
export const EditUserPage = lazyScreen(() => import('./pages/user/EditUserPage').then((m) => m.EditUserPage));
export const EditUserPic = lazyScreen(() => import('./pages/user/EditUserPic').then((m) => m.EditUserPic));
export const InvitePage = lazyScreen(() => import('./pages/InvitePage').then((m) => m.InvitePage));
export const KeFuPage = lazyScreen(() => import('./pages/kefu/KeFuPage').then((m) => m.KeFuPage));
export const GongYue = lazyScreen(() => import('./pages/GongYue').then((m) => m.GongYue));
export const Setting = lazyScreen(() => import('./pages/user/Setting').then((m) => m.Setting));
