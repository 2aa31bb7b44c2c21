import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import type { ImMessage, ImMessageReceipt } from '../../../../sdk';
import {
  HISTORY_PAGE_SIZE,
  TIME_DIVIDER_ELEM_TYPE,
  type HistoryMessagePosition,
  type KitChatViewModel,
} from '../../../../business_logic/view_models/kitChatViewModel';
import { ChatKitReport, ChatKitReportType } from '../../../../data_services/core/chatKitReport';
import { ZARUVUviHistoryMessageListController } from '../../../controller/zaruvuviHistoryMessageListController';
import { TWO_SCREEN_BOUND_SCREENS } from '../../../utils/historyMessagePosition';
import { OptimizeUtils } from '../../../utils/optimizeUtils';
import { ALL_TOOLTIPS } from '../../ZARUVUviLongPressMenu/menuRules';
import {
  receiptOf,
  rowInputsOf,
  sameRowInputs,
  ZARUVUviHistoryMessageListItem,
  type RowInputs,
} from '../../ZARUVUviMessageItem/ZARUVUviHistoryMessageListItem';
import { setOn, useChatModel, useNotifierInTask } from '../kitModels';
import { ZARUVUviChatUtils } from '../zaruvuviChatUtils';
import { ESTIMATED_ROW_PX, RowHeights, RowKeys, windowOf } from './rowHeights';
import { ZARUVUviHistoryMessageListTongueContainer } from './tongue';
import './messageList.css';

/** The mounted rows move only once the visible part of the list comes this close to their edge. */
export const CACHE_EXTENT_PX = 400;
/**
 * When they move, rows are mounted this far above the view (the way history is read) and a quarter of it below.
 * Every change to the mounted rows costs a frame its style, layout and paint, so most frames of a scroll add none.
 */
export const MOUNT_EXTENT_PX = 9600;

/** Rows per chunk of the mounted rows (see the render). */
const CHUNK_ROWS = 16;
/** Older pages are asked for at most once in this time. */
export const LOAD_MORE_THROTTLE_MS = 20;
/** A jump to a quoted message loads older history in pages of this many. */
export const JUMP_PAGE_SIZE = 40;
/** A wheel scroll counts as over once no wheel has turned for this long. */
export const WHEEL_SETTLE_MS = 150;
/** Until the list has been laid out (and where nothing is laid out) it counts as this high. */
const FALLBACK_VIEWPORT_PX = 812;

export interface ZARUVUviHistoryMessageListContainerProps {
  /** The list's scroller; its scroll offset is 0 at the newest message and grows negative toward older ones. */
  scrollRef: RefObject<HTMLDivElement | null>;
  conversationID: string;
  conversationType: number;
  onTapAvatar?: (userID: string) => void;
  onLongPressAvatar?: (userID: string, nickName: string) => void;
}

/** The history of the open conversation: its rows, older pages on demand and jumps to a message. */
export function ZARUVUviHistoryMessageListContainer(props: ZARUVUviHistoryMessageListContainerProps) {
  const { conversationID, conversationType, onTapAvatar, onLongPressAvatar } = props;
  const model = useChatModel();
  const [controller] = useState(() => new ZARUVUviHistoryMessageListController());

  const requestForData = useCallback(
    async (lastMsgID: string, count?: number) => {
      if (!model.haveMoreData) return;
      await model.loadData({
        count: count ?? HISTORY_PAGE_SIZE,
        groupID: conversationType === 2 ? conversationID : undefined,
        userID: conversationType === 1 ? conversationID : undefined,
        lastMsgID,
      });
    },
    [model, conversationID, conversationType],
  );

  const readList = useCallback(() => model.getMessageListByConvId(conversationID), [model, conversationID]);
  const toIndex = useCallback((m: ImMessage) => controller.scrollToIndex(m), [controller]);
  const toIndexBegin = useCallback((m: ImMessage) => controller.scrollToIndexBegin(m), [controller]);
  const renderRow = useCallback(
    (message: ImMessage) => (
      <ZARUVUviHistoryMessageListItem
        message={message}
        onScrollToIndex={toIndex}
        onScrollToIndexBegin={toIndexBegin}
        onTapAvatar={onTapAvatar}
        onLongPressAvatar={onLongPressAvatar}
        toolTipsConfig={ALL_TOOLTIPS}
      />
    ),
    [toIndex, toIndexBegin, onTapAvatar, onLongPressAvatar],
  );

  return (
    <ZARUVUviHistoryMessageList
      model={model}
      readList={readList}
      renderRow={renderRow}
      controller={controller}
      requestForData={requestForData}
      scrollRef={props.scrollRef}
    />
  );
}

interface ListProps {
  model: KitChatViewModel;
  renderRow: (message: ImMessage) => ReactNode;
  controller: ZARUVUviHistoryMessageListController;
  requestForData: (lastMsgID: string, count?: number) => Promise<void>;
  scrollRef: RefObject<HTMLDivElement | null>;
  /** The model's list, newest first, with the time dividers; read when drawing and when a page is in. */
  readList: () => ImMessage[];
}

/** Where a message lies in the list (newest first), searched from the oldest row; -1 when it is not loaded. */
function indexOfMessage(list: ImMessage[], target: ImMessage): number {
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i]!;
    if (m.timestamp === target.timestamp && m.elemType !== TIME_DIVIDER_ELEM_TYPE && m.msgID === target.msgID)
      return i;
  }
  return -1;
}

interface HistoryRowProps {
  rowKey: string;
  index: number;
  message: ImMessage;
  /** A row is drawn again when these change, not whenever the chat model does (a page arriving). */
  inputs: RowInputs;
  receipt: ImMessageReceipt | undefined;
  renderRow: (message: ImMessage) => ReactNode;
  observe: (el: HTMLDivElement | null) => (() => void) | undefined;
}

/** One mounted row, measured by the list's observer; addressed by its negated index. */
const HistoryRow = memo(
  function HistoryRow({ rowKey, index, message, renderRow, observe }: HistoryRowProps) {
    return (
      <div data-row-key={rowKey} data-index={-index} ref={observe}>
        {renderRow(message)}
      </div>
    );
  },
  (a, b) =>
    (Object.keys(a) as (keyof HistoryRowProps)[]).every((key) =>
      key === 'inputs' ? sameRowInputs(a.inputs, b.inputs) : a[key] === b[key],
    ),
);

/** The mounted rows, [start, end) from the newest, and the spacer above them, as set when they last moved. */
interface MountedRows {
  start: number;
  end: number;
  /** Height of the loaded rows above `end` then: pages that arrive later do not touch the DOM. */
  top: number;
  /** The newest row's key then: messages that arrive below move the indices, not the rows. */
  newest: string;
}

/** The rows to mount around a view `scrolled` px above the newest end, `above` px beyond it. */
function mountAround(
  offsets: Float64Array,
  keys: readonly string[],
  scrolled: number,
  height: number,
  above = MOUNT_EXTENT_PX,
): MountedRows {
  const [start, end] = windowOf(offsets, scrolled - above / 4, scrolled + height + above);
  return { start, end, top: offsets[keys.length]! - offsets[end]!, newest: keys[0] ?? '' };
}

interface ChunkInputs {
  model: KitChatViewModel;
  messageList: ImMessage[];
  keys: readonly string[];
  start: number;
  end: number;
  arrived: number;
  inputs: RowInputs;
  renderRow: (message: ImMessage) => ReactNode;
  observe: (el: HTMLDivElement | null) => (() => void) | undefined;
}

/**
 * The mounted rows' elements as last drawn. Most renders of the list change none of them (a page arriving above
 * them, a height measured): those reuse the elements, so React skips the rows without comparing their props.
 */
class DrawnChunks {
  private last?: { inputs: ChunkInputs; rows: ImMessage[]; receipts: (ImMessageReceipt | undefined)[] };
  private chunks: ReactNode[] = [];

  of(now: ChunkInputs): ReactNode[] {
    const { model, messageList, keys, start, end, arrived, inputs } = now;
    const rows = messageList.slice(start, end);
    const receipts = rows.map((m) => receiptOf(model, m));
    const last = this.last;
    const same =
      last !== undefined &&
      last.inputs.start === start &&
      last.inputs.end === end &&
      last.inputs.arrived === arrived &&
      last.inputs.renderRow === now.renderRow &&
      last.inputs.observe === now.observe &&
      sameRowInputs(last.inputs.inputs, inputs) &&
      last.rows.every(
        (m, i) => m === messageList[start + i] && last.inputs.keys[start + i] === keys[start + i],
      ) &&
      last.receipts.every((r, i) => r === receipts[i]);
    if (!same) this.chunks = drawChunks(now, receipts);
    this.last = { inputs: now, rows, receipts };
    return this.chunks;
  }
}

/**
 * Rows are drawn in chunks, each a compositor layer: a chunk the compositor keeps painted whole is not painted
 * again as the view moves. Chunks count from the newest row the mounted rows were set with, so rows keep theirs.
 */
function drawChunks(
  { messageList, keys, start, end, arrived, inputs, renderRow, observe }: ChunkInputs,
  receipts: (ImMessageReceipt | undefined)[],
): ReactNode[] {
  const chunks: ReactNode[] = [];
  let rows: ReactNode[] = [];
  let chunkID = NaN;
  const closeChunk = () => {
    if (rows.length > 0) {
      chunks.push(
        <div key={`chunk${chunkID}`} className="kit-history-chunk">
          {rows}
        </div>,
      );
    }
    rows = [];
  };
  for (let i = end - 1; i >= start; i--) {
    const id = Math.floor((i - arrived) / CHUNK_ROWS);
    if (id !== chunkID) {
      closeChunk();
      chunkID = id;
    }
    rows.push(
      <HistoryRow
        key={keys[i]}
        rowKey={keys[i]!}
        index={i}
        message={messageList[i]!}
        inputs={inputs}
        receipt={receipts[i - start]}
        renderRow={renderRow}
        observe={observe}
      />,
    );
  }
  closeChunk();
  return chunks;
}

/** Loads page after page from `first` on, until `next` answers no message to go on from. */
async function loadPages(
  first: string,
  load: (from: string) => Promise<void>,
  next: () => string,
): Promise<void> {
  for (let from = first; from !== ''; from = next()) await load(from);
}

function positionOf(scrolledPx: number, screenPx: number): HistoryMessagePosition {
  if (scrolledPx <= 0) return 'bottom';
  return scrolledPx <= screenPx * TWO_SCREEN_BOUND_SCREENS ? 'inTwoScreen' : 'awayTwoScreen';
}

/**
 * The scrolling history, newest at the bottom. Only the rows near the visible part are mounted; the others are
 * spacers of their measured (or estimated) heights. The scroller stacks from the bottom, so older rows and pages
 * added above do not move what the user looks at; rows below that change height are made up for.
 */
function ZARUVUviHistoryMessageList({
  model,
  renderRow,
  controller,
  requestForData,
  scrollRef,
  readList,
}: ListProps) {
  const [heights] = useState(() => new RowHeights());
  const [measured, setMeasured] = useState(0);
  const [mounted, setMounted] = useState<MountedRows>();
  const [loadingTop, setLoadingTop] = useState(false);
  // A page answered is drawn in a task after its answer's: together they made a frame too slow.
  useNotifierInTask(model);
  const inputs = rowInputsOf(model);
  const messageList = readList();

  const [rowKeys] = useState(() => new RowKeys());
  const [drawn] = useState(() => new DrawnChunks());
  const keys = useMemo(() => rowKeys.of(messageList), [rowKeys, messageList]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `measured` counts the height changes inside `heights`
  const offsets = useMemo(() => heights.offsets(keys), [heights, keys, measured]);
  const count = messageList.length;
  // Until the user first scrolls, the newest screen and its margin: a chat opens with one page.
  const rowsNow = mounted ?? mountAround(offsets, keys, 0, FALLBACK_VIEWPORT_PX, CACHE_EXTENT_PX);
  // New messages at the newest end shift every index; rows mounted from the newest end take them in.
  const arrived = rowsNow.newest === keys[0] ? 0 : Math.max(0, keys.indexOf(rowsNow.newest));
  const start = rowsNow.start === 0 ? 0 : Math.min(count, rowsNow.start + arrived);
  const end = Math.max(start, Math.min(count, rowsNow.end + arrived));

  // What the scroll and resize handlers read between renders.
  const latest = useRef({ messageList, keys, offsets, start, end, moved: mounted !== undefined });
  useLayoutEffect(() => {
    latest.current = { messageList, keys, offsets, start, end, moved: mounted !== undefined };
  });

  // Rows move only when the view nears the edge of the mounted ones.
  const moveRows = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const scrolled = -el.scrollTop;
    const viewport = el.clientHeight || FALLBACK_VIEWPORT_PX;
    const { offsets: o, keys: k, start: s, end: e } = latest.current;
    const [ns, ne] = windowOf(o, scrolled - CACHE_EXTENT_PX, scrolled + viewport + CACHE_EXTENT_PX);
    if (ns < s || ne > e) setMounted(mountAround(o, k, scrolled, viewport));
  }, [scrollRef]);

  const readView = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const scrolled = -el.scrollTop;
    const max = el.scrollHeight - el.clientHeight;
    // Over-scrolled at either end: the position stays as it was.
    if (scrolled >= -1 && scrolled <= max + 1) {
      const position = positionOf(scrolled <= 1 ? 0 : scrolled, window.innerHeight);
      if (position !== model.listPosition) setOn(model, { listPosition: position });
    }
    moveRows();
  }, [model, scrollRef, moveRows]);

  const frame = useRef(0);
  const onScroll = () => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      readView();
    });
  };
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // While a mouse wheel scrolls, a bare cover over the view takes the pointer: otherwise every frame moves a row
  // under it and the browser sends each row it leaves and enters its pointer events. Touch sends none. Making the
  // rows themselves ignore the pointer would restyle every mounted row at each start and stop of the wheel. The
  // cover is shown and hidden here, not by React: the element's `hidden` is never rendered again.
  const shield = useRef<HTMLDivElement>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const onWheel = () => {
    const el = scrollRef.current;
    const cover = shield.current;
    if (!el || !cover) return;
    if (cover.hidden) {
      cover.style.height = `${el.clientHeight}px`;
      cover.hidden = false;
    }
    clearTimeout(wheelTimer.current);
    wheelTimer.current = setTimeout(() => (cover.hidden = true), WHEEL_SETTLE_MS);
  };
  useEffect(() => () => clearTimeout(wheelTimer.current), []);
  useLayoutEffect(() => readView(), [readView]);
  // A page that reaches the view, or rows that changed height, may need rows mounted.
  useLayoutEffect(() => moveRows(), [moveRows, offsets]);

  // One observer measures every mounted row; a row below the view that changes height is made up for.
  const observer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    // The refs are read when rows resize, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    return new ResizeObserver((entries) => {
      let changed = false;
      let below = 0;
      const el = scrollRef.current;
      const scrolled = el ? -el.scrollTop : 0;
      const { keys: k, offsets: o } = latest.current;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.rowKey;
        if (!key) continue;
        const px = entry.borderBoxSize[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        // A row hidden with its page (another screen on top) is not 0 high: its height stays as measured.
        if (px === 0) continue;
        const index = -Number((entry.target as HTMLElement).dataset.index);
        const delta = heights.set(key, px, index);
        if (delta === 0) continue;
        changed = true;
        if (k[index] === key && scrolled > 1 && o[index]! < scrolled) below += delta;
      }
      if (el && below !== 0) el.scrollTop -= below;
      if (changed) setMeasured((n) => n + 1);
    });
  }, [heights, scrollRef]);
  useEffect(() => () => observer?.disconnect(), [observer]);
  const observe = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );

  // Older pages: asked for when the oldest row is built, once per throttle window, never twice at a time and
  // once per oldest message. The list drawn can lag behind the model's (a page answered, not yet drawn): asking
  // again from the same oldest message would add that page twice, and rows with the same key are never removed.
  const loading = useRef(false);
  const asked = useRef('');
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // More history is wanted while the mounted rows reach the oldest loaded one, and once they have moved, while
  // less than a mount extent is loaded beyond them (rows loaded but not drawn yet count as estimated).
  const wantsOlder = useCallback(
    (loaded: number) => {
      const { offsets: o, end: e, moved } = latest.current;
      const drawn = o.length - 1;
      const beyond = o[drawn]! - o[e]! + Math.max(0, loaded - drawn) * ESTIMATED_ROW_PX;
      return loaded > 0 && model.haveMoreData && (e >= loaded || (moved && beyond < MOUNT_EXTENT_PX));
    },
    [model],
  );
  const askOlder = useCallback(
    (from: string, count?: number): boolean => {
      if (loading.current || from === '' || from === asked.current) return false;
      loading.current = true;
      asked.current = from;
      // Scrolling back, the next page is asked for as soon as one is in, not once it is drawn: it loads meanwhile.
      const nextPage = () => {
        if (count !== undefined || !alive.current) return '';
        const list = readList();
        const oldest = ZARUVUviChatUtils.getMessageIDWithinIndex(list, list.length - 1);
        return oldest !== asked.current && wantsOlder(list.length) ? oldest : '';
      };
      const askPage = (page: string) => {
        asked.current = page;
        return requestForData(page, count);
      };
      void loadPages(from, askPage, nextPage)
        .catch(() => (asked.current = ''))
        .finally(() => (loading.current = false));
      return true;
    },
    [requestForData, readList, wantsOlder],
  );
  const loadMore = useMemo(
    () =>
      // The refs are read when the throttle fires, never while rendering.
      // eslint-disable-next-line react-hooks/refs
      OptimizeUtils.throttle<void>(() => {
        // The model's oldest, not the drawn one: a page may be in and not drawn yet.
        const list = readList();
        askOlder(ZARUVUviChatUtils.getMessageIDWithinIndex(list, list.length - 1));
      }, LOAD_MORE_THROTTLE_MS),
    [askOlder, readList],
  );
  useEffect(() => {
    if (wantsOlder(count)) loadMore();
  });

  const scrollToRow = useCallback(
    (index: number, place: 'center' | 'end') => {
      const el = scrollRef.current;
      if (!el) return;
      const { offsets: o, keys: k } = latest.current;
      const height = el.clientHeight || FALLBACK_VIEWPORT_PX;
      const top = o[index + 1]!;
      const bottom = o[index]!;
      const want = place === 'center' ? (top + bottom) / 2 - height / 2 : top - height;
      const max = Math.max(0, o[o.length - 1]! - height);
      const to = Math.min(max, Math.max(0, want));
      // The rows around the target first: the spacers above them are what the scroller can reach.
      flushSync(() => setMounted(mountAround(o, k, to, height)));
      el.scrollTop = -to;
      readView();
    },
    [readView, scrollRef],
  );

  // Jumps: a quoted message is loaded page by page until it is in the list, then centred and highlighted.
  const pending = useRef<{ target: ImMessage; from: string } | undefined>(undefined);
  const jumpTo = useCallback(
    (target: ImMessage) => {
      setLoadingTop(true);
      const list = latest.current.messageList;
      // A page is in and not drawn yet: its drawing tries again, with the rows it can scroll to.
      if (list.length > 0 && readList() !== list) {
        pending.current = { target, from: pending.current?.from ?? '' };
        return;
      }
      const fail = () => {
        pending.current = undefined;
        setLoadingTop(false);
        model.coreService.callOnCallback(new ChatKitReport(ChatKitReportType.info));
      };
      const oldest = list[list.length - 1];
      if (!oldest) return fail();
      const found = indexOfMessage(list, target);
      // Times are in seconds: a target sent in the same second as the oldest row may still lie further back.
      if (found < 0 && (target.timestamp ?? 0) <= (oldest.timestamp ?? 0)) {
        const from = ZARUVUviChatUtils.getMessageIDWithinIndex(list, list.length - 1);
        // A page that brought nothing older ends the search, whatever the more-history flag says.
        if (!model.haveMoreData || pending.current?.from === from) return fail();
        pending.current = { target, from };
        askOlder(from, JUMP_PAGE_SIZE);
        return;
      }
      if (found < 0) return fail();
      pending.current = undefined;
      scrollToRow(found, 'center');
      // Again once the rows around it are mounted and measured.
      requestAnimationFrame(() => scrollToRow(found, 'center'));
      setOn(model, { jumpMsgID: target.msgID ?? '' });
      setLoadingTop(false);
    },
    [model, askOlder, scrollToRow, readList],
  );
  const jumpToBegin = useCallback(
    (target: ImMessage) => {
      const list = latest.current.messageList;
      const oldest = list[list.length - 1];
      if (!oldest || (target.timestamp ?? 0) < (oldest.timestamp ?? 0)) return;
      const at = indexOfMessage(list, target);
      if (at >= 0) scrollToRow(at, 'end');
    },
    [scrollToRow],
  );
  useEffect(
    () =>
      controller.addListener(() => {
        const target = controller.targetMessage;
        if (!target) return;
        if (controller.scrollType === 'toIndex') jumpTo(target);
        else jumpToBegin(target);
      }),
    [controller, jumpTo, jumpToBegin],
  );
  useEffect(() => {
    if (pending.current) jumpTo(pending.current.target);
  }, [messageList, jumpTo]);

  if (count === 0) return <div className="kit-history-wrap" />;
  const chunks = drawn.of({ messageList, keys, start, end, arrived, inputs, renderRow, observe, model });
  return (
    <div className="kit-history-wrap">
      <div
        className="kit-history"
        ref={scrollRef}
        onScroll={onScroll}
        onWheel={onWheel}
        data-testid="history"
      >
        <div className="kit-history-shield">
          <div ref={shield} data-testid="history-shield" hidden />
        </div>
        <div className="kit-history-content">
          <div style={{ height: rowsNow.top }} />
          {chunks}
          <div style={{ height: offsets[start] }} />
        </div>
      </div>
      {loadingTop && (
        <div className="kit-history-loading" role="progressbar" aria-label="加载中">
          <span />
          <span />
          <span />
        </div>
      )}
      <ZARUVUviHistoryMessageListTongueContainer model={model} scrollRef={scrollRef} />
    </div>
  );
}
