import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
  type Store,
  type UnknownAction,
} from 'redux';
import { type ThunkDispatch, withExtraArgument } from 'redux-thunk';
import type { AjaxRequest } from '../request/ajax';
import type { Zav } from '../zav';
import type { KitAction } from './actions';
import { listenStoreNetwork } from './network';

/** What the store's asynchronous actions get beside dispatch and getState. */
export interface KitExtra {
  zav: Zav;
  /** By request id: the request of that id still in flight. */
  inflight: Record<string, AjaxRequest | undefined>;
  /** By request id: ends the scroll watch of a paged request. */
  watches: Record<string, () => void>;
}

export type KitDispatch<S> = ThunkDispatch<S, KitExtra, UnknownAction>;

export type KitStore<S> = Omit<Store<S, UnknownAction>, 'dispatch'> & { dispatch: KitDispatch<S> };

/**
 * Logs each action's type and request id, nothing more: actions carry replies and requests, which
 * may hold the sign-in token.
 */
function actionLogger(zav: Zav): Middleware {
  return () => (next) => (action) => {
    const a = action as { type?: unknown; id?: unknown };
    if (a && typeof a === 'object' && typeof a.type === 'string') {
      const line = a.id ? `action ${a.type} ${String(a.id)}` : `action ${a.type}`;
      zav.log(line);
    }
    return next(action);
  };
}

/** The store of a store-driven screen: the root reducer, asynchronous actions, and in development a logger. */
export function StoreFactory<S>(reducer: Reducer<S, any>, zav: Zav, preloaded?: S): KitStore<S> {
  const extra: KitExtra = { zav, inflight: {}, watches: {} };
  const middleware: Middleware[] = [withExtraArgument(extra) as Middleware];
  if (import.meta.env?.DEV) middleware.push(actionLogger(zav));
  const enhancer = applyMiddleware(...middleware);
  const store =
    preloaded === undefined
      ? createStore(reducer as Reducer<S, UnknownAction>, enhancer)
      : createStore(reducer as Reducer<S, UnknownAction, S>, preloaded, enhancer);
  listenStoreNetwork(zav, store);
  return store as unknown as KitStore<S>;
}

export type { KitAction };
