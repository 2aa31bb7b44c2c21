/*
 * Holds the cart's lines and ticks, adds up the ticked ones and deletes them. `ticks` runs
 * parallel to `lines` by index, so init replaces both in one action. Signing in and deleting both
 * end in init, which reads the list afresh and clears the ticks.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { deleteMallCarLines, getMallCarList } from '../../api/mall';
import type { MallCarLine } from '../../api/types';
import { GlobalData } from '../../state/session';
import { checkLoginStatus } from '../../flow/checkLoginStatus';
import { log } from '../../utils/log';
import { centsText, lineAmountText, toCents } from '../../utils/money';
import { store } from '../../utils/store';
import { getToast } from '../../utils/toast';

export type CartStatus = 'loading' | 'ready' | 'failed' | 'signedOut';

export class MallCarState {
  status: CartStatus = 'loading';
  lines: MallCarLine[] = [];
  /** One tick per line, in the lines' order. */
  ticks: boolean[] = [];
  /**
   * State of the select-all box. toggleAll flips it and copies it to each tick; toggling a single
   * line leaves it alone.
   */
  all = false;
  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/**
 * The retail price, or 0 when the line has no variant or the variant no price.
 */
function unitPrice(line: MallCarLine): number {
  return Number(line.get('specs')?.get('price') ?? 0);
}

/** A line's amount at the retail price. */
export function lineAmount(line: MallCarLine): string {
  return lineAmountText(unitPrice(line), Number(line.get('num') ?? 0));
}

export class MallCarLogic {
  readonly state = new MallCarState();

  async init(): Promise<void> {
    const user = store.find(GlobalData).user;
    if (!user) {
      runInAction(() => (this.state.status = 'signedOut'));
      return;
    }
    try {
      const lines = await getMallCarList(user);
      runInAction(() => {
        this.state.lines = lines;
        this.state.ticks = lines.map(() => false);
        this.state.status = 'ready';
      });
    } catch (e) {
      log.warn('mallCar', 'load', e);
      runInAction(() => (this.state.status = 'failed'));
    }
  }

  async signIn(): Promise<void> {
    if (await checkLoginStatus()) await this.init();
  }

  toggle(index: number): void {
    // Builds a new array because the state tracks only the reference; flipping a tick in place
    // would redraw nothing.
    this.state.ticks = this.state.ticks.map((t, i) => (i === index ? !t : t));
  }

  toggleAll(): void {
    const all = !this.state.all;
    this.state.all = all;
    this.state.ticks = this.state.ticks.map(() => all);
  }

  /** The amount of the ticked lines, in cents so that 3 × 19.9 reads 59.7. */
  jiesuan(): string {
    const { lines, ticks } = this.state;
    // Each price is turned into whole cents before multiplying: 19.9 becomes 1990, times 3 is
    // 5970, shown as 59.7.
    const cents = lines.reduce(
      (sum, line, i) => (ticks[i] ? sum + toCents(unitPrice(line)) * Number(line.get('num') ?? 0) : sum),
      0,
    );
    return centsText(cents);
  }

  async remove(): Promise<void> {
    const { lines, ticks } = this.state;
    // An empty cart returns silently; the toast is only for lines with none ticked.
    if (lines.length === 0) return;
    const ticked = lines.filter((_, i) => ticks[i]);
    if (ticked.length === 0) {
      getToast('请选中你要删除的商品');
      return;
    }
    // If the delete rejects, the reload is skipped, the lines and ticks stay as they were, and the
    // error goes to the caller.
    await deleteMallCarLines(ticked);
    await this.init();
  }
}
