import { type ComponentChildren, type ComponentType, createContext, render } from 'preact';
import { useContext, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { Zav } from '../zav';
import type { KitDispatch, KitStore } from './factory';

/** The id of the one element a store-driven screen's page holds: its root view renders into it. */
export const STORE_MOUNT_ID = 'mount';

interface KitContextValue {
  store: KitStore<any> | null;
  zav: Zav | null;
}

const KitContext = createContext<KitContextValue>({ store: null, zav: null });

export function KitProvider(props: { store: KitStore<any>; zav: Zav; children?: ComponentChildren }) {
  return (
    <KitContext.Provider value={{ store: props.store, zav: props.zav }}>{props.children}</KitContext.Provider>
  );
}

export function useKit(): { store: KitStore<any>; zav: Zav | null } {
  const kit = useContext(KitContext);
  if (!kit.store) throw new Error('no store: render the view inside KitProvider');
  return kit as { store: KitStore<any>; zav: Zav | null };
}

/** A slice of the store's state; the component renders again when the selected value changes. */
export function useStoreState<S, T>(selector: (state: S) => T): T {
  const { store } = useKit();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const selected = selector(store.getState() as S);
  const latest = useRef({ selector, selected });
  latest.current = { selector, selected };
  // Subscribed as the view commits, so no change between rendering and subscribing is missed.
  useLayoutEffect(() => {
    const check = () => {
      const next = latest.current.selector(store.getState() as S);
      if (next !== latest.current.selected) rerender(0);
    };
    const unsubscribe = store.subscribe(check);
    check();
    return unsubscribe;
  }, [store]);
  return selected;
}

export function useStoreDispatch<S = unknown>(): KitDispatch<S> {
  return useKit().store.dispatch as KitDispatch<S>;
}

/**
 * Renders a store-driven screen's root view, bound to its store, into the page's `#mount`. Called
 * from the screen's `load`, after the store is made: the view is in the page when `load` goes on
 * to send its first requests.
 */
export function mountStoreView(zav: Zav, store: KitStore<any>, Root: ComponentType<any>): void {
  const mount = zav.doc.getElementById(STORE_MOUNT_ID);
  if (!mount) throw new Error(`no #${STORE_MOUNT_ID} in this page: is its route marked storeDriven?`);
  render(
    <KitProvider store={store} zav={zav}>
      <Root />
    </KitProvider>,
    mount,
  );
}
