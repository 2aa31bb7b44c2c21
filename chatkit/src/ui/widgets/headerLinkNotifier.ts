// What the pull-to-refresh list tells its custom header at every layout.
export type RefreshState = 'inactive' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'done';

export interface HeaderValues {
  refreshState: RefreshState;
  pulledExtent: number;
  triggerOffset: number;
  indicatorExtent: number;
  axisDirection: 'down' | 'up';
  float: boolean;
  completeDurationMs?: number;
  enableInfiniteRefresh: boolean;
  success: boolean;
  noMore: boolean;
}

/**
 * A small store in the shape `useSyncExternalStore` expects: values are pushed in, listeners are
 * called without arguments and read the values back through `getSnapshot`.
 */
export class HeaderLinkNotifier {
  values: HeaderValues = {
    refreshState: 'inactive',
    pulledExtent: 0,
    triggerOffset: 0,
    indicatorExtent: 0,
    axisDirection: 'down',
    float: false,
    enableInfiniteRefresh: false,
    success: true,
    noMore: false,
  };
  private readonly listeners = new Set<() => void>();

  /**
   * Needs a new object on each call, since React compares snapshots by identity. The values are
   * replaced before listeners run, so they read the new ones.
   */
  contentBuilder(values: HeaderValues): void {
    this.values = values;
    this.listeners.forEach((l) => l());
  }

  /**
   * An arrow field, like `getSnapshot`, because the widget passes both without their object; the
   * stable identity also avoids resubscribing on each render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): HeaderValues => this.values;
}
