/*
 * Exercises the instance store directly and through `useLogic` in mounted screens. The registry is
 * one map for the whole module, so it is emptied before each test.
 */
import { render } from '@testing-library/react';
import { store, useLogic } from './store';

class CounterLogic {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}

function Screen({ shared = true, onLogic }: { shared?: boolean; onLogic: (l: CounterLogic) => void }) {
  // Hands the logic out during render, so the test can compare it with what the store holds.
  onLogic(useLogic(CounterLogic, { shared }));
  return null;
}

describe('instance store', () => {
  beforeEach(() => store.clear());

  it('runs the start hook on registration and finds the instance by its class', () => {
    const hook = vi.fn();
    class WithHook {
      onInit = hook;
    }
    const made = store.put(new WithHook());
    expect(hook).toHaveBeenCalledOnce();
    expect(store.find(WithHook)).toBe(made);
  });

  it('registers a screen logic while the screen is open and disposes it when it closes', () => {
    let logic: CounterLogic | undefined;
    const view = render(<Screen onLogic={(l) => (logic = l)} />);
    expect(store.find(CounterLogic)).toBe(logic);
    view.unmount();
    expect(store.has(CounterLogic)).toBe(false);
    expect(logic?.disposed).toBe(true);
  });

  // Both screens register under the same class, so the second replaces the first. Closing the
  // older one must then leave the entry alone, because its logic is no longer the registered one.
  it('keeps a newer copy registered when an older screen closes, and unshared logics apart', () => {
    const seen: CounterLogic[] = [];
    const older = render(<Screen onLogic={(l) => seen.push(l)} />);
    const newer = render(<Screen onLogic={(l) => seen.push(l)} />);
    const newest = store.find(CounterLogic);
    older.unmount();
    expect(store.find(CounterLogic)).toBe(newest);
    newer.unmount();

    const own: CounterLogic[] = [];
    render(<Screen shared={false} onLogic={(l) => own.push(l)} />);
    // The newer shared screen has already removed its entry, so an entry found here could only
    // come from the unshared screen.
    expect(store.has(CounterLogic)).toBe(false);
  });
});
