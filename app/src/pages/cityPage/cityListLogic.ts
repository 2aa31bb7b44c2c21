import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { getHistoreLocation, setHistoreLocation } from '../../api/location';
import type { RegionChoice } from '../../api/types';
import { GlobalData } from '../../state/session';
import { log } from '../../utils/log';
import { store } from '../../utils/store';
import {
  choiceOf,
  confirmNode,
  findWheels,
  pathNodes,
  sousuo,
  type IndexPath,
  type RegionNode,
  type WheelIndices,
} from '../../logic/regionTree';
import { loadRegionTree } from '../../logic/loadRegionTree';

/** The sheet waits this long after opening before it reads the tree, so its slide-in runs smoothly. */
export const OPEN_DELAY_MS = 400;
/** Time for the wheels to be drawn with their new item counts before they jump. */
export const POSITION_DELAY_MS = 50;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One history entry. */
export class CityModel {
  constructor(
    readonly name: string,
    readonly code?: string,
    readonly types?: string,
  ) {}

  static from(entry: RegionChoice): CityModel | null {
    if (typeof entry.name !== 'string') return null;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new CityModel(entry.name, text(entry.code), text(entry.types));
  }

  toJson(): RegionChoice {
    return { name: this.name, code: this.code, types: this.types };
  }
}

export class CityListState {
  tree: RegionNode[] = [];
  history: CityModel[] = [];
  /** Set while the wheels are being positioned: turning them then changes nothing. */
  settling = true;
  wheels: WheelIndices = [0, 0, 0, 0];
  results: IndexPath[] = [];
  constructor() {
    makeObservable(this, {
      tree: observableRef,
      history: observableRef,
      settling: observable,
      wheels: observableRef,
      results: observableRef,
    });
  }
}

export type JumpWheels = (wheels: WheelIndices) => void;

export class CityListLogic {
  readonly state = new CityListState();
  private closed = false;

  constructor(
    /** Closes the sheet once, with the chosen region or nothing. */
    private readonly close: (result?: RegionChoice) => void,
    private readonly loadTree: () => Promise<RegionNode[]> = loadRegionTree,
  ) {}

  /** Reads the tree and the history after the opening delay, then puts the wheels on the current region. */
  async init(jump: JumpWheels): Promise<void> {
    await wait(OPEN_DELAY_MS);
    if (this.closed) return;
    const tree = this.loadTree();
    void this.readHistory();
    let loaded: RegionNode[];
    try {
      loaded = await tree;
    } catch (e) {
      log.warn('cityList', 'the region tree could not be read', e);
      return;
    }
    if (this.closed) return;
    runInAction(() => (this.state.tree = loaded));
    const choice = store.find(GlobalData).regionChoice;
    if (Object.keys(choice).length > 0) await this.initMap(choice, jump);
    runInAction(() => (this.state.settling = false));
  }

  private async readHistory(): Promise<void> {
    const entries = await getHistoreLocation();
    const models = entries.map((e) => CityModel.from(e)).filter((m): m is CityModel => m !== null);
    runInAction(() => (this.state.history = models));
  }

  async initMap(choice: RegionChoice, jump: JumpWheels): Promise<void> {
    const wheels = findWheels(this.state.tree, choice.code);
    if (!wheels) return;
    runInAction(() => (this.state.wheels = wheels));
    await wait(POSITION_DELAY_MS);
    if (!this.closed) jump(wheels);
  }

  /**
   * A wheel came to rest on an item. The wheels below a changed one go back to "暂不选择"; the jumps
   * that asks for are returned so the view can scroll them.
   */
  turn(level: 0 | 1 | 2 | 3, item: number): WheelIndices | null {
    const { wheels, settling } = this.state;
    if (settling || wheels[level] === item) return null;
    const next = [...wheels] as WheelIndices;
    next[level] = item;
    for (let below = level + 1; below < 4; below++) next[below] = 0;
    runInAction(() => (this.state.wheels = next));
    return next;
  }

  search(text: string): void {
    const results = text === '' ? [] : sousuo(this.state.tree, text);
    runInAction(() => (this.state.results = results));
  }

  confirm(): void {
    const node = confirmNode(this.state.tree, this.state.wheels);
    if (node) this.finish(choiceOf(node), true);
  }

  pickResult(path: IndexPath): void {
    const node = pathNodes(this.state.tree, path).at(-1);
    if (node) this.finish(choiceOf(node), false);
  }

  pickHistory(entry: CityModel): void {
    this.finish(entry.toJson(), true);
  }

  /** The sheet went away by itself: nothing more is loaded or positioned. */
  stop(): void {
    this.closed = true;
  }

  dismiss(): void {
    this.finish(undefined, false);
  }

  private finish(choice: RegionChoice | undefined, remember: boolean): void {
    if (this.closed) return;
    this.closed = true;
    if (choice && remember) void setHistoreLocation(choice);
    this.close(choice);
  }
}
