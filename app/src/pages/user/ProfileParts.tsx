import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { female, male } from 'ionicons/icons';
import { Pubu } from '../../widgets/pubu/Pubu';
import type { User } from '../../api/types';
import './profileParts.css';

export const PROFILE_TABS = ['动态', '作品', '收藏', '喜欢'] as const;
/** The grid kind under each tab: his picture notes, video notes, collected and liked notes. */
export const PROFILE_KINDS = [2, 3, 4, 5] as const;

const RED = '#f44336';
const BLUE = '#2196f3';

/** A count above its small grey label, as narrow as its content. */
export function buildAppbarItem(count: string, label: string, onTap?: () => void) {
  const inner = (
    <>
      <span className="profile-count">{count}</span>
      <span className="profile-count-label">{label}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="profile-count-item" onClick={onTap}>
      {inner}
    </button>
  ) : (
    <div className="profile-count-item">{inner}</div>
  );
}

function randomChannel(): number {
  return Math.floor(Math.random() * 256);
}

/** One label chip in a colour drawn afresh at every redraw. */
export function labelBox(label: string, key?: string | number) {
  const [r, g, b] = [randomChannel(), randomChannel(), randomChannel()];
  return (
    <span
      key={key}
      className="profile-chip"
      style={{ color: `rgb(${r},${g},${b})`, backgroundColor: `rgba(${r},${g},${b},0.1)` }}
    >
      {label}
    </span>
  );
}

/** The other user's profile shows the male sign in blue for either sex, on the chip of his sex's colour. */
export const OTHER_PROFILE_SEX_ICON = <IonIcon icon={male} style={{ color: BLUE }} />;

/** The sex and age chip: red for female, blue for male; `icon` replaces the sex sign where given. */
export function sexAgeChip(isFemale: boolean, age: string, icon?: ReactNode) {
  const colour = isFemale ? RED : BLUE;
  return (
    <span
      className="profile-chip"
      data-testid="sex-age"
      style={{ color: colour, backgroundColor: isFemale ? 'rgba(244,67,54,0.2)' : 'rgba(33,150,243,0.2)' }}
    >
      {icon ?? <IonIcon icon={isFemale ? female : male} />}
      {age}
    </span>
  );
}

/** The counts row along the header's bottom: the picture, then three count pairs spread evenly. */
export function CountsRow({
  pic,
  onPic,
  likes,
  follows,
  fans,
  onFollows,
  onFans,
}: {
  pic?: string;
  onPic?: () => void;
  likes: number;
  follows: number;
  fans: number;
  onFollows: () => void;
  onFans: () => void;
}) {
  const img = <img className="profile-pic" src={pic} alt="" />;
  return (
    <div className="profile-counts-row">
      {onPic ? (
        <button type="button" className="profile-pic-button" aria-label="头像" onClick={onPic}>
          {img}
        </button>
      ) : (
        img
      )}
      <div className="profile-counts">
        {buildAppbarItem(String(likes), '获赞')}
        {buildAppbarItem(String(follows), '关注', onFollows)}
        {buildAppbarItem(String(fans), '粉丝', onFans)}
      </div>
    </div>
  );
}

/** The tab bar: selected label black, others light grey, an indicator under the selected one. */
export function ProfileTabBar({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  return (
    <div className="profile-tabs" role="tablist">
      {PROFILE_TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`profile-tab${i === index ? ' profile-tab-on' : ''}`}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The four grids of one user; each is built when its tab is first shown and then kept. */
export function ProfileGrids({ user, index, shown }: { user: User; index: number; shown: Set<number> }) {
  return (
    <>
      {PROFILE_KINDS.map((kind, i) =>
        shown.has(i) ? (
          <div key={kind} className="profile-grid" style={{ display: i === index ? 'flex' : 'none' }}>
            <Pubu kind={kind} source={user} />
          </div>
        ) : null,
      )}
    </>
  );
}

/** The introduction, the chips and the divider under the name row. */
export function ProfileIntro({ text, chips }: { text?: string; chips: ReactNode }) {
  return (
    <>
      <div className="profile-intro">{text}</div>
      <div className="profile-chips">{chips}</div>
      <div className="profile-divider" />
    </>
  );
}
