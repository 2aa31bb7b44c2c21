/*
 * Builds the sheet of actions for a note, comment or reply and opens it as a promise.
 * moreListEntries decides which entries appear and in what order; this code only maps their names
 * to rows. Most rows call a MoreListLogic method, which does the work and closes the sheet through
 * the close function it was given. The value passed to close is the result that the opener
 * receives, and closing without one gives undefined.
 */
import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  flagOutline,
  helpCircleOutline,
  searchCircleOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import type { Moment, Talk } from '../../api/types';
import { TouSupage } from '../../screens';
import { log } from '../../utils/log';
import { nav } from '../../utils/nav';
import { openConfirm, openSheet } from '../talk/sheet';
import {
  kindWord,
  moreListEntries,
  MoreListLogic,
  type MoreEntry,
  type MoreListResult,
} from './moreListLogic';
import './moreList.css';

/**
 * Passed on so that openers can take the function and its result type from one module.
 */
export type { MoreListResult };

function Item({
  icon,
  title,
  subtitle,
  danger,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  danger?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`more-item${danger ? ' danger' : ''}`} onClick={onTap}>
      <IonIcon icon={icon} className="more-item-icon" />
      <span className="more-item-text">
        <span className="more-item-title">{title}</span>
        <span className="more-item-subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

/** The sheet's content for one note, comment or reply; the parent note only for comments in the panel. */
export function MoreListWidget({
  data,
  parent,
  close,
}: {
  data: Moment | Talk;
  parent?: Moment;
  close: (result?: MoreListResult) => void;
}) {
  const [logic] = useState(() => new MoreListLogic(data, parent, close));
  const kind = kindWord(data);
  // Click handlers do not wait for a promise, so a rejection is logged here. setTop, deleteTalk
  // and deleteOwn catch their own request errors, whereas a failed hide is passed on to this
  // handler.
  const run = (work: Promise<void>) => void work.catch((e: unknown) => log.warn('moreList', e));
  // The Record type makes the compiler demand a builder for every MoreEntry, so a new entry name
  // cannot be left without a row. The values are functions so that only the rows in the entry list
  // are built.
  const items: Record<MoreEntry, () => ReactNode> = {
    copy: () => (
      <Item
        icon={searchCircleOutline}
        title={'复制该' + (kind === '动态' ? '动态内容' : '评论')}
        subtitle="仅限在平台中使用该内容"
        onTap={() => logic.copy()}
      />
    ),
    pin: () => (
      <Item
        icon={flagOutline}
        title="置顶"
        subtitle="将该评论放置于最顶部"
        onTap={() => run(logic.setTop(true))}
      />
    ),
    unpin: () => (
      <Item
        icon={flagOutline}
        title="取消置顶"
        subtitle="将该评论取消置顶"
        onTap={() => run(logic.setTop(false))}
      />
    ),
    deleteTalk: () => (
      <Item
        icon={trashOutline}
        title="删除该评论"
        subtitle="你的动态内容你有权删除他人评论"
        onTap={() => run(logic.deleteTalk())}
      />
    ),
    hide: () => (
      <Item
        icon={warningOutline}
        title="屏蔽该动态内容"
        subtitle="您将不会看到此内容出现在列表中"
        onTap={() => run(logic.hide())}
      />
    ),
    report: () => (
      <Item
        icon={warningOutline}
        title={'举报该' + kind}
        subtitle={'如该' + kind + '涉及违法违规，请进行举报.'}
        onTap={() => {
          // The sheet is closed first, with no result, and the report page is pushed after that,
          // so the opener does not take the report for a change to its list.
          close();
          void nav.push(<TouSupage data={data} />);
        }}
      />
    ),
    cancel: () => (
      <Item
        icon={helpCircleOutline}
        title="取消"
        subtitle="不需要对此项目进行任何操作"
        onTap={() => close()}
      />
    ),
    // The answer goes to deleteOwn either way: a refusal deletes nothing but still has to close
    // the sheet.
    deleteOwn: () => (
      <Item
        icon={trashOutline}
        danger
        title={'删除该' + kind}
        subtitle={'这是您自己发布的' + kind}
        onTap={() =>
          run(openConfirm('提示信息', `您确定要删除这条${kind}吗?`).then((ok) => logic.deleteOwn(ok)))
        }
      />
    ),
  };
  // Worked out on each render from the signed-in user. For the user's own note this is just
  // deleteOwn, which also adds the gap below the rows.
  const entries = moreListEntries(data, parent);
  return (
    <div className="sheet-content more-list" data-testid="more-list">
      <div className="more-heading">可选操作项目</div>
      {entries.map((entry) => (
        <div key={entry}>{items[entry]()}</div>
      ))}
      {entries.includes('deleteOwn') && <div className="more-own-gap" />}
    </div>
  );
}

/** Opens the note "more" sheet; resolves with what happened, or nothing. */
export function openMoreListWidget(
  data: Moment | Talk,
  parent?: Moment,
): Promise<MoreListResult | undefined> {
  return openSheet<MoreListResult>((close) => <MoreListWidget data={data} parent={parent} close={close} />, {
    label: '可选操作项目',
  });
}
