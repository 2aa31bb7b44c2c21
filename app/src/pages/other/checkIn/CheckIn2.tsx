/*
 * Collects the company, legal representative and identity card details of the application. Each
 * field reads and writes one key of the map in `CheckIn2Logic`, whether it is typed, picked from a
 * sheet or uploaded as a picture. The bottom bar takes its colour from `logic.complete`, but a tap
 * reaches `sendData` either way.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { loadRegionTree } from '../../../logic/loadRegionTree';
import { openCityList } from '../../cityPage/CityList';
import { findWheels, wheelNodes } from '../../../logic/regionTree';
import { CheckIn2Logic } from './checkInForm';
import { openDatePicker } from './DatePickerSheet';
import { blurOutsideFields } from './blurOutsideFields';
import { getListItem, NextBar, PictureSlot } from './FormRow';

/** The province, city and area of a picked region, joined by "-". */
async function pickAddress(): Promise<string | undefined> {
  // Returns undefined when nothing was chosen, which the caller takes as "leave the field as it
  // is".
  const choice = await openCityList();
  if (!choice?.code) return undefined;
  const tree = await loadRegionTree();
  const wheels = findWheels(tree, choice.code);
  // With no wheel positions for the code, the name that came with the choice stands alone, without
  // its province.
  if (!wheels) return choice.name;
  // Missing levels are dropped before joining, so a province and city without an area give "A-B"
  // and not "A-B-".
  return wheelNodes(tree, wheels)
    .slice(0, 3)
    .flatMap((n) => (n ? [n.name] : []))
    .join('-');
}

/** The company information page, made with the applicant type. */
export const CheckIn2 = observer(function CheckIn2({ types }: { types: number }) {
  // `types` is read once, when the page mounts; a later change of the prop doesn't reach this
  // logic.
  const [logic] = useState(() => new CheckIn2Logic(types));
  const { map } = logic;
  // The `?? ''` keeps the input controlled before its key has a value. These helpers are plain
  // functions called in render, so their reads of `map` are tracked by this observer.
  const text = (key: string, title: string, hint: string) =>
    getListItem(title, hint, map[key] ?? '', true, (v) => logic.set(key, v));
  // For fields filled by a sheet. The row is not editable, so its change handler does nothing and
  // the value arrives through the tap handler.
  const picked = (key: string, title: string, hint: string, pick: () => Promise<string | undefined>) =>
    getListItem(
      title,
      hint,
      map[key] ?? '',
      false,
      () => undefined,
      () => {
        // Only undefined is skipped, so cancelling a picker keeps the value already there and
        // doesn't clear it.
        void pick().then((v) => v !== undefined && logic.set(key, v));
      },
    );
  // The picker's text, such as "2023-05-07", is stored unchanged.
  const date = (key: string, title: string, hint: string) => picked(key, title, hint, openDatePicker);
  return (
    <div className="checkin-page checkin-form" onClick={blurOutsideFields}>
      <div className="checkin-scroll">
        <h3 className="checkin-section">公司信息</h3>
        <div className="checkin-row">
          <span className="checkin-row-title">{'认证类型  (不可编辑)'}</span>
          <span className="checkin-types">{map.types}</span>
        </div>
        <hr className="checkin-divider" />
        <div className="checkin-row">
          <span className="checkin-row-title">营业执照照片</span>
          <p className="checkin-note">
            新办理的营业执照，因国家市场监督管理总局信息更新有延迟，建议在办理成功后等待至少14个工作日后再进行认证
          </p>
          <PictureSlot
            label="营业执照照片"
            url={map.pic ?? ''}
            shape="wide"
            onTap={() => void logic.upload('pic', '正在上传营业执照')}
          />
        </div>
        {text('company', '公司名称', '请输入公司名称')}
        {text('credit', '统一社会信用代码', '与经营执照的“名称”处保持一致')}
        {date('atTime', '营业期限', '同营业执照“营业/经营期限”，若无则选长期')}
        {picked('address', '经营地址', '北京', pickAddress)}
        <h3 className="checkin-section">法定代表人信息</h3>
        {text('name', '法定代表人姓名', '请与营业执照”法定代表人“处保持一致')}
        {text('idCard', '法定代表人身份证号码', '与法定代表人姓名一致的身份证号码')}
        <h3 className="checkin-section">身份证照片</h3>
        <div className="checkin-slots">
          <PictureSlot
            label="人像面"
            url={map.pic2 ?? ''}
            shape="card"
            onTap={() => void logic.upload('pic2', '正在上传头像页面')}
          />
          <PictureSlot
            label="国徽面"
            url={map.pic3 ?? ''}
            shape="card"
            onTap={() => void logic.upload('pic3', '正在上传国徽页面')}
          />
        </div>
        {date('cardTime1', '证件开始日期', '与身份证开始日期保持一致')}
        {date('cardTime2', '证件截止日期', '与身份证截止日期保持一致')}
        <div className="checkin-bottom-space" />
      </div>
      <NextBar text="下一步" ready={logic.complete} onTap={() => logic.sendData()} />
    </div>
  );
});
