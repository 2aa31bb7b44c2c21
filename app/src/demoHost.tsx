import { createElement, type ReactElement } from 'react';
import { nav } from './utils/nav';

/**
 * Views opened on their own by name, for end-to-end checks of views that no screen shows yet. Each entry
 * loads its code when asked; an entry gives a page to push, or opens its view itself.
 */
const demos: Record<string, () => Promise<ReactElement | void>> = {
  specialText: () => import('./widgets/specialText/specialTextDemo').then((m) => m.specialTextDemo()),
  photoView: () => import('./widgets/specialText/specialTextDemo').then((m) => m.photoViewDemo()),
  huati: () => import('./pages/HuaTiPage').then((m) => createElement(m.HuaTiPage, { name: '通勤穿搭' })),
  talkList: () => import('./pages/talk_list/talkListDemo').then((m) => m.talkListDemo()),
  msgCentre: () => import('./pages/msg/msgDemo').then((m) => m.msgDemo()),
  chat: () => import('./pages/msg/msgDemo').then((m) => m.chatDemo()),
  // The mall pages that the life page opens.
  mallClass: () => import('./pages/mall/MallClass').then((m) => createElement(m.MallClass, { index: 2 })),
  pingPai: () => import('./pages/mall/PingPaiPage').then((m) => createElement(m.PingPaiPage)),
  chaoZhi: () => import('./pages/mall/ChaoZhiPage').then((m) => createElement(m.ChaoZhiPage)),
};

export async function show(name: string): Promise<void> {
  const open = demos[name];
  if (!open) throw new Error(`no demo named ${name}`);
  const page = await open();
  if (page) void nav.push(page);
}
