import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code loads when it is first opened, keeping it out of the first screen's bundle. Callers use
 * it like the screen itself (`nav.push(<TalkListPage data={note} />)`).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div className="ion-page" />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
