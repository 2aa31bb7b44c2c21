/*
 * Collects the shop's logo, name and category in the map of `CheckIn3Logic`. The name is typed
 * straight into the map, while the category takes two steps: load the rows, then let the user pick
 * one in a sheet. The bottom bar hands over to `sendData`.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { Classification } from '../../../api/types';
import { openSheet } from '../../../widgets/talk/sheet';
import { CheckIn3Logic } from './checkInForm';
import { blurOutsideFields } from './blurOutsideFields';
import { getListItem, NextBar, PictureSlot } from './FormRow';

/**
 * Closes with the whole row and not its name, so the logic receives the full category object.
 */
function CategorySheet({ rows, close }: { rows: Classification[]; close: (row?: Classification) => void }) {
  return (
    <ul className="checkin-category-list" aria-label="经营类目">
      {rows.map((row) => (
        <li key={row.id}>
          <button type="button" onClick={() => close(row)}>
            {row.get('name')}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The shop information page. */
export const CheckIn3 = observer(function CheckIn3() {
  const [logic] = useState(() => new CheckIn3Logic());
  const { map } = logic;
  const chooseCategory = async () => {
    const rows = await logic.categories();
    // Without rows no sheet opens. An empty array still passes, and gives an empty sheet.
    if (!rows) return;
    const row = await openSheet<Classification>((close) => <CategorySheet rows={rows} close={close} />, {
      height: '50%',
      label: '选择经营类目',
    });
    // A sheet closed without a choice gives undefined, so an earlier category stays. `choose`
    // takes the row, unlike `set`, which takes a key and its text.
    if (row) logic.choose(row);
  };
  return (
    <div className="checkin-page checkin-form" onClick={blurOutsideFields}>
      <div className="checkin-scroll">
        <div className="checkin-row">
          <span className="checkin-row-title">店铺logo</span>
          <p className="checkin-note">该logo可以随时在商家端app进行修改，建议使用自有版权的logo</p>
          <PictureSlot
            label="店铺logo照片"
            url={map.pic ?? ''}
            shape="square"
            onTap={() => void logic.upload()}
          />
        </div>
        {getListItem('店铺名字', '请输入店铺名字', map.name ?? '', true, (v) => logic.set('name', v))}
        {getListItem(
          '经营类目',
          '选择一项你经营的类目，该项不可修改',
          map.types ?? '',
          false,
          () => undefined,
          () => void chooseCategory(),
        )}
      </div>
      <NextBar text="下一步" ready={logic.complete} onTap={() => logic.sendData()} />
    </div>
  );
});
