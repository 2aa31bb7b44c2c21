import { randomBytes } from 'node:crypto';
import type { ImPush } from './hub';
import { ImRefusal, ROLE, SVC, SYSTEM_SENDER, type ImService } from './service';
import { bad, id, idList, int, text } from './validate';

type Rec = Record<string, unknown>;

const now = () => Math.floor(Date.now() / 1000);

export interface GroupSeed {
  groupID: string;
  groupName: string;
  groupType?: string;
  owner: string;
  faceUrl?: string;
  introduction?: string;
  notification?: string;
  members?: Array<{ userID: string; role?: number; nameCard?: string }>;
}

/**
 * What the app itself never does: making groups, changing members, mutes and group facts, and the word filter.
 * The seed, the test helpers and the scriptable peer use it; over HTTP it needs the master key.
 */
export function createImAdmin(service: ImService) {
  const { change, storeMessage, addEvents, memberIds, groupRow, profiles, q } = service.internals;

  async function memberInfo(userIDs: string[]): Promise<Rec[]> {
    const users = await profiles(userIDs);
    return userIDs.map((u) => ({
      userID: u,
      nickName: users.get(u)?.nickName ?? '',
      nameCard: '',
      friendRemark: '',
    }));
  }

  /** A group tips message in the group's conversation, and a listener event for every member. */
  async function tips(
    groupID: string,
    tipsElem: Rec,
    listener: ImPush | undefined,
    extraUsers: string[] = [],
  ) {
    await change(async (client, out) => {
      await storeMessage(
        client,
        {
          sender: SYSTEM_SENDER,
          groupID,
          clientMsgID: randomBytes(8).toString('hex'),
          elemType: 9,
          record: {
            elemType: 9,
            sender: SYSTEM_SENDER,
            nickName: '',
            faceUrl: '',
            groupTipsElem: { groupID, ...tipsElem },
          },
          excludedFromUnread: false,
          excludedFromLast: false,
        },
        out,
      );
      if (!listener) return;
      const users = new Set([...(await memberIds(groupID, client)), ...extraUsers]);
      for (const u of users) await addEvents(client, u, [{ ...listener }], undefined, out);
    });
  }

  async function existing(groupID: string) {
    const group = await groupRow(groupID);
    if (!group) throw new ImRefusal(SVC.groupNotFound, 'group not found');
    return group;
  }

  async function addMembers(groupID: string, members: GroupSeed['members'], op?: string): Promise<void> {
    await existing(groupID);
    const list = members ?? [];
    for (const m of list) {
      await q(
        `INSERT INTO im_group_member (group_id, user_id, role, name_card, join_time) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (group_id, user_id) DO UPDATE SET role = $3, name_card = $4`,
        [groupID, id(m.userID, 'userID'), m.role ?? ROLE.member, m.nameCard ?? '', Date.now()],
      );
    }
    const ids = list.map((m) => m.userID);
    const memberList = await memberInfo(ids);
    const opMember = op ? (await memberInfo([op]))[0] : undefined;
    await tips(
      groupID,
      { type: op ? 2 : 1, opMember, memberList, memberCount: (await memberIds(groupID)).length },
      op
        ? { type: 'memberInvited', data: { groupID, opUser: opMember, memberList } }
        : { type: 'memberEnter', data: { groupID, memberList } },
    );
  }

  return {
    async createGroup(seed: GroupSeed): Promise<void> {
      const groupID = id(seed.groupID, 'groupID');
      await q(
        `INSERT INTO im_group (group_id, group_type, name, face_url, introduction, notification, owner, created)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
         ON CONFLICT (group_id) DO UPDATE SET name = $3, face_url = $4, introduction = $5, notification = $6,
           owner = $7, dismissed = false`,
        [
          groupID,
          text(seed.groupType, 'groupType', 32) ?? 'Work',
          text(seed.groupName, 'groupName', 256) ?? '',
          text(seed.faceUrl, 'faceUrl', 2048) ?? '',
          text(seed.introduction, 'introduction') ?? '',
          text(seed.notification, 'notification') ?? '',
          id(seed.owner, 'owner'),
          now(),
        ],
      );
      const members = [
        { userID: seed.owner, role: ROLE.owner },
        ...(seed.members ?? []).filter((m) => m.userID !== seed.owner),
      ];
      await addMembers(groupID, members);
    },

    addMembers,

    async kickMembers(groupID: string, userIDs: string[], op: string): Promise<void> {
      await existing(groupID);
      const ids = idList(userIDs, 'userIDList');
      await q('DELETE FROM im_group_member WHERE group_id = $1 AND user_id = ANY($2)', [groupID, ids]);
      const memberList = await memberInfo(ids);
      const opUser = (await memberInfo([op]))[0];
      await tips(
        groupID,
        { type: 4, opMember: opUser, memberList },
        {
          type: 'memberKicked',
          data: { groupID, opUser, memberList },
        },
        ids,
      );
    },

    async muteMember(groupID: string, userID: string, seconds: number, op: string): Promise<void> {
      await existing(groupID);
      const muteTime = int(seconds, 'seconds', 0, 10 * 365 * 86400, 0);
      const updated = await q(
        'UPDATE im_group_member SET mute_until = $3 WHERE group_id = $1 AND user_id = $2 RETURNING user_id',
        [groupID, id(userID, 'userID'), muteTime ? now() + muteTime : 0],
      );
      if (!updated.length) throw new ImRefusal(SVC.notMember, 'not a group member');
      const changes = [{ userID, muteTime }];
      await tips(
        groupID,
        {
          type: 8,
          opMember: (await memberInfo([op]))[0],
          memberList: await memberInfo([userID]),
          memberChangeInfoList: changes,
        },
        { type: 'memberInfoChanged', data: { groupID, changes } },
      );
    },

    /** Changes group facts: name (1), introduction (2), notification (3), face (4), all muted (8). */
    async setGroupInfo(groupID: string, info: Rec, op: string): Promise<void> {
      await existing(groupID);
      const changes: Rec[] = [];
      const fields: Array<[string, string, number]> = [
        ['groupName', 'name', 1],
        ['introduction', 'introduction', 2],
        ['notification', 'notification', 3],
        ['faceUrl', 'face_url', 4],
      ];
      for (const [key, column, type] of fields) {
        const value = text(info[key], key, 2048);
        if (value === undefined) continue;
        await q(`UPDATE im_group SET ${column} = $2 WHERE group_id = $1`, [groupID, value]);
        changes.push({ type, value });
      }
      if (typeof info.isAllMuted === 'boolean') {
        await q('UPDATE im_group SET all_muted = $2 WHERE group_id = $1', [groupID, info.isAllMuted]);
        changes.push({ type: 8, boolValue: info.isAllMuted });
      }
      if (!changes.length) bad('nothing to change');
      await tips(
        groupID,
        { type: 7, opMember: (await memberInfo([op]))[0], groupChangeInfoList: changes },
        { type: 'groupInfoChanged', data: { groupID, changes } },
      );
    },

    async dismissGroup(groupID: string, op: string): Promise<void> {
      await existing(groupID);
      const members = await memberIds(groupID);
      await q('UPDATE im_group SET dismissed = true WHERE group_id = $1', [groupID]);
      const opUser = (await memberInfo([op]))[0];
      await change(async (client, out) => {
        for (const u of members) {
          await addEvents(client, u, [{ type: 'groupDismissed', data: { groupID, opUser } }], undefined, out);
        }
      });
    },

    async setWordFilter(words: string[]): Promise<void> {
      if (!Array.isArray(words) || words.length > 1000) bad('invalid words');
      await q('DELETE FROM im_word_filter');
      for (const w of words) {
        const word = text(w, 'word', 64);
        if (word) await q('INSERT INTO im_word_filter (word) VALUES ($1) ON CONFLICT DO NOTHING', [word]);
      }
    },
  };
}

export type ImAdmin = ReturnType<typeof createImAdmin>;
