/*
 * Renders the address form over an `AddAddrLogic`, which holds the typed values and does the
 * saving. Inputs write each change into the logic's draft, and the observer wrapper redraws the
 * page from it. The region comes from a sheet and not from typing. Submitting goes through one
 * save, and the page is left only when that save reports success.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { AddrRecord } from '../../api/types';
import { nav } from '../../utils/nav';
import { MyAppBar } from '../myAppbar';
import { AddAddrLogic } from './addrLogic';
import { pickRegion } from './regionPicker';
import './addr.css';

/** Adds an address, or edits the one given. */
export const AddAddr = observer(function AddAddr({ addr }: { addr?: AddrRecord }) {
  // The logic is made once per mount, so the draft survives redraws; a different `addr` passed
  // later to the mounted page would not reload the fields.
  const [logic] = useState(() => new AddAddrLogic(addr));
  const { draft, isNew } = logic;
  const title = isNew ? '添加地址' : '修改地址';
  // Null on a new address until a region is picked, which shows the hint. A dismissed picker gives
  // undefined, which `setRegion` ignores, so an earlier choice stays.
  const region = draft.region;
  const save = async () => {
    // On false the page stays open with the draft as typed, so the user can correct it or try
    // again.
    if (await logic.save()) void nav.pop();
  };

  return (
    <IonPage>
      <MyAppBar title={title} />
      <IonContent className="addr-content">
        <form
          className="addr-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the app.
            e.preventDefault();
            void save();
          }}
        >
          <label className="addr-field">
            <span>收货人</span>
            <input
              value={draft.name}
              placeholder="姓名"
              onChange={(e) => logic.setField('name', e.target.value)}
            />
          </label>
          <label className="addr-field">
            <span>手机号</span>
            <input
              value={draft.tel}
              placeholder="收货人手机号"
              onChange={(e) => logic.setField('tel', e.target.value)}
            />
          </label>
          <button
            type="button"
            className="addr-field addr-region"
            aria-label="地区"
            onClick={async () => logic.setRegion(await pickRegion())}
          >
            <span>地区</span>
            {region ? (
              <span className="addr-region-text">{`${region.provinceName}-${region.cityName}-${region.areaName}`}</span>
            ) : (
              <span className="addr-region-text addr-hint">请选择地区</span>
            )}
            <IonIcon icon={chevronForward} />
          </button>
          <label className="addr-field">
            <span>详细地址</span>
            <textarea
              rows={1}
              value={draft.text}
              placeholder="如街道、小区、门牌号"
              onChange={(e) => logic.setField('text', e.target.value)}
            />
          </label>
          <button type="submit" className="addr-add addr-save">
            {title}
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
});
