import type { ImModule } from './index';

export interface SeedUser {
  id: string;
  nick: string;
  pic: string;
}

/** The demo group every seeded chat shows. */
export const DEMO_GROUP_ID = 'demo_weekend_hike';

/**
 * Two one-to-one conversations and one group for the first demo user, so the message centre and the chat
 * screens have something to show on a fresh backend.
 */
export async function seedIm({ service, admin, profiles }: ImModule, users: SeedUser[], picture: string) {
  const [me, hiker, cook, style] = users;
  if (!me || !hiker || !cook || !style) return;
  for (const u of users) await profiles.setProfile(u.id, { nickName: u.nick, faceUrl: u.pic });
  const as = (u: SeedUser) => ({ loginId: 'seed', userID: u.id });
  let n = 0;
  const text = (from: SeedUser, to: SeedUser, t: string) =>
    service.send(as(from), { id: `seed${++n}`, receiver: to.id, elemType: 1, textElem: { text: t } });

  await text(hiker, me, '周末去爬山吗？');
  await text(me, hiker, '好呀，去哪座山？');
  await service.send(as(hiker), {
    id: `seed${++n}`,
    receiver: me.id,
    elemType: 3,
    imageElem: {
      imageList: [
        { type: 0, uuid: 'seed_pic_0', url: picture },
        { type: 1, uuid: 'seed_pic_1', url: `${picture}?x-oss-process=image/resize,w_720` },
        { type: 2, uuid: 'seed_pic_2', url: `${picture}?x-oss-process=image/resize,w_198` },
      ],
    },
  });
  await text(hiker, me, '就这条线，早上七点集合');
  await text(cook, me, '上次说的红烧肉做法，我整理好了');
  // the chat's emoji are characters (a note's "[n]" token would show as it is)
  await text(cook, me, '😁先焯水，再小火慢炖一小时');

  await admin.createGroup({
    groupID: DEMO_GROUP_ID,
    groupName: '周末徒步小队',
    owner: hiker.id,
    introduction: '每周末一起走走',
    members: [{ userID: me.id }, { userID: cook.id }, { userID: style.id, nameCard: '穿搭担当' }],
  });
  await service.send(as(hiker), {
    id: `seed${++n}`,
    groupID: DEMO_GROUP_ID,
    elemType: 1,
    textElem: { text: '这周六去九溪，大家报个名' },
    needReadReceipt: true,
  });
  // The user's own sign-up asks who read it, so the group shows its read receipt.
  await service.send(as(me), {
    id: `seed${++n}`,
    groupID: DEMO_GROUP_ID,
    elemType: 1,
    textElem: { text: '我报名，带上登山杖' },
    needReadReceipt: true,
  });
  await service.send(as(style), {
    id: `seed${++n}`,
    groupID: DEMO_GROUP_ID,
    elemType: 1,
    textElem: { text: '我来！记得穿防滑鞋' },
  });
}
