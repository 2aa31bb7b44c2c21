/*
 * Lists everything entered in the wizard for a last look before submitting. `ROWS` fixes the order
 * and says where each value comes from; the page edits nothing and leaves sending to `onSubmit`.
 */
import { observer } from 'mobx-react-lite';
import type { FormMap } from './checkInForm';
import { FormPicture, NextBar } from './FormRow';

/**
 * The form has to be named because keys repeat: `name` is the legal representative in `data1` but
 * the shop in `data2`.
 */
type Row = [label: string, form: 'data1' | 'data2', key: string, picture?: boolean];
/**
 * Labels are also the React keys of the rows, so no two may be the same.
 */
const ROWS: Row[] = [
  ['经营主体类型', 'data1', 'types'],
  ['营业执照照片', 'data1', 'pic', true],
  ['公司名称', 'data1', 'company'],
  ['统一社会信用代码', 'data1', 'credit'],
  ['营业期限', 'data1', 'atTime'],
  ['经营地址', 'data1', 'address'],
  ['法定代表人姓名', 'data1', 'name'],
  ['法定代表人身份证', 'data1', 'idCard'],
  ['人像面照片', 'data1', 'pic2', true],
  ['国徽面照片', 'data1', 'pic3', true],
  ['证件开始日期', 'data1', 'cardTime1'],
  ['证件截止日期', 'data1', 'cardTime2'],
  ['照片', 'data2', 'pic', true],
  ['店铺名字', 'data2', 'name'],
  ['经营类别', 'data2', 'types'],
];

/** One review row: the grey label over the picture or the bold value. */
function getListItme(label: string, value: string, picture: boolean) {
  // Called as a function, not used as a component, so the key on the div is what React sees in the
  // list.
  return (
    <div className="checkin-review-row" key={label}>
      <span className="checkin-row-title">{label}</span>
      {picture ? (
        <FormPicture className="checkin-review-pic" url={value} alt={label} />
      ) : (
        <strong>{value}</strong>
      )}
    </div>
  );
}

/** The review page over the wizard's forms. */
export const CheckIn4 = observer(function CheckIn4({
  map,
  onSubmit,
}: {
  /**
   * Either form may be absent; its rows then show an empty value instead of failing.
   */
  map: { data1?: FormMap; data2?: FormMap };
  onSubmit: () => void;
}) {
  return (
    <div className="checkin-page checkin-form">
      <div className="checkin-scroll">
        {ROWS.map(([label, form, key, picture]) => getListItme(label, map[form]?.[key] ?? '', !!picture))}
        <div className="checkin-bottom-space" />
      </div>
      <NextBar text="提交审核" ready onTap={onSubmit} />
    </div>
  );
});
