/*
 * Holds the state and server calls behind the address list and the address form. The list side
 * reloads after each change, whether it succeeded or not, so the rows shown come from the server
 * and not from a local guess. The form side collects input in a draft and copies it to the record
 * only inside `save`, undoing the copy on failure. Failures of the server calls are logged here
 * rather than thrown to the page.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { deleteAddr, getAddrList, makeDefaultAddr, newAddr, saveAddr } from '../../api/order';
import { signedInUser } from '../../api/signedIn';
import type { AddrRecord } from '../../api/types';
import { log } from '../../utils/log';
import { getToast } from '../../utils/toast';
import type { PickedRegion } from './regionPicker';

/** The shortest name, phone and street the form saves, in UTF-16 units as typed. */
export const MIN_NAME_LENGTH = 2;
export const MIN_TEL_LENGTH = 8;
export const MIN_TEXT_LENGTH = 5;

const REGION_KEYS = ['provinceName', 'provinceId', 'cityName', 'cityId', 'areaName', 'areaId'] as const;

export class AddrListState {
  rows: AddrRecord[] = [];
  constructor() {
    // With `deep: false` the records stay the plain objects the API gave; observers are told when
    // `rows` is replaced, not when a record or the array is changed in place.
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** The address list: the default first, made the default, deleted; every change is checked with the server. */
export class AddrLogic {
  readonly state = new AddrListState();

  async load(): Promise<void> {
    const user = signedInUser();
    if (!user) return;
    try {
      const rows = await getAddrList(user);
      // Code after an `await` is outside any action, so the write needs one of its own. A failed
      // read skips it and leaves the old rows.
      runInAction(() => (this.state.rows = rows));
    } catch (e) {
      log.warn('addr', 'list', e);
    }
  }

  async makeDefault(addr: AddrRecord): Promise<void> {
    try {
      await makeDefaultAddr(addr);
      void this.load();
      getToast('已设为默认');
    } catch (e) {
      log.warn('addr', 'default not saved', e);
      // Drops an unsaved `index` from the local record, so that a later save of it does not send
      // the refused change along.
      addr.revert('index');
      void this.load();
      getToast('设置失败，请稍后再试');
    }
  }

  async remove(addr: AddrRecord): Promise<void> {
    try {
      await deleteAddr(addr);
    } catch (e) {
      log.warn('addr', 'not deleted', e);
      getToast('删除失败，请稍后再试');
    }
    void this.load();
  }
}

export interface AddrDraft {
  name: string;
  tel: string;
  text: string;
  region: PickedRegion | null;
}

/** The form's record and what is typed into it; the record changes only when the server takes the save. */
export class AddAddrLogic {
  readonly draft: AddrDraft;
  readonly addr: AddrRecord | null;
  private saving = false;

  constructor(addr?: AddrRecord) {
    this.addr = addr ?? null;
    // A record without a province name counts as having no region; otherwise a missing part
    // becomes an empty string.
    const region = addr?.get('provinceName')
      ? (Object.fromEntries(REGION_KEYS.map((k) => [k, addr.get(k) ?? ''])) as unknown as PickedRegion)
      : null;
    this.draft = {
      name: addr?.get('name') ?? '',
      tel: addr?.get('tel') ?? '',
      text: addr?.get('text') ?? '',
      region,
    };
    // `draft` becomes deeply observable, so single field writes redraw the form. `saving` is left
    // out, which lets `finally` reset it after an await without an action.
    makeAutoObservable<this, 'saving'>(this, { addr: false, saving: false });
  }

  get isNew(): boolean {
    return !this.addr;
  }

  setField(key: 'name' | 'tel' | 'text', value: string): void {
    this.draft[key] = value;
  }

  setRegion(region: PickedRegion | undefined): void {
    if (region) this.draft.region = region;
  }

  get complete(): boolean {
    const { name, tel, text, region } = this.draft;
    return (
      !!region?.provinceName &&
      name.length >= MIN_NAME_LENGTH &&
      tel.length >= MIN_TEL_LENGTH &&
      text.length >= MIN_TEXT_LENGTH
    );
  }

  /** True when saved (the form closes); a refusal puts the record back as it was and says so. */
  async save(): Promise<boolean> {
    if (!this.complete) {
      getToast('请将信息完整填写');
      return false;
    }
    const user = signedInUser();
    // A second submit during a running save returns false quietly, so a double tap neither writes
    // twice nor closes two pages. No await lies between this test and setting the flag.
    if (this.saving || !user) return false;
    this.saving = true;
    const record = this.addr ?? newAddr(user);
    const { name, tel, text, region } = this.draft;
    record.set({ name, tel, text, ...region });
    // Only a new address gets the current time; an edit keeps its `index`.
    if (this.isNew) record.set('index', new Date());
    try {
      await saveAddr(record);
      getToast(this.isNew ? '地址添加成功' : '修改成功');
      return true;
    } catch (e) {
      log.warn('addr', 'not saved', e);
      // An edited record is shared with the list, so the refused values must not stay in it. The
      // draft is untouched, and for a new address the next try builds a fresh record.
      record.revert();
      getToast('地址保存失败，请稍后再试');
      return false;
    } finally {
      this.saving = false;
    }
  }
}
