import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { BackLayers } from './backStack';
import type { ArgsOf, RouteArgs, RouteName } from './AppRoutes';
import { Dialogs } from './dialogs';
import { Loading } from './loading';
import { Get } from './registry';

/** Route params only carry ids: values stay in memory, never in a web address. */
export interface RouteParams {
  argsId?: number;
  pageId?: number;
}

export type PageObject = () => ReactElement;

/** Internal route that shows a page object. */
export const PAGE_ROUTE = '/page';
/** Internal route of the root's home screen (the splash). */
export const HOME_ROUTE = '/';

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams | undefined>>();

const argsStore = new Map<number, unknown>();
const pageStore = new Map<number, PageObject>();
let seq = 0;

/** Route params holding these arguments (and page object). */
export function params(args: unknown, page?: PageObject): RouteParams {
  const p: RouteParams = {};
  if (args !== undefined) {
    p.argsId = ++seq;
    argsStore.set(p.argsId, args);
  }
  if (page) {
    p.pageId = ++seq;
    pageStore.set(p.pageId, page);
  }
  return p;
}

/**
 * Every route leaves on a reset: discard what they own now, so a screen of
 * the same type on the new stack gets a fresh controller.
 */
function leaveAll(): void {
  Dialogs.closeAll();
  Get.releaseOwnersExcept(new Set());
}

let creating: { name: string; value: unknown } | null = null;

/** Navigation by route name or page object, with an optional arguments value. */
export const Nav = {
  /** Opens a named route on top of the stack. */
  toNamed<R extends RouteName>(name: R, ...[args]: ArgsOf<R>): void {
    navigationRef.dispatch(StackActions.push(name, params(args)));
  },
  /** Replaces the whole stack with a named route. */
  offAllNamed<R extends RouteName>(name: R, ...[args]: ArgsOf<R>): void {
    leaveAll();
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: params(args) }] }));
  },
  /** Opens a page object on top of the stack; it carries what it shows. */
  to(page: PageObject): void {
    navigationRef.dispatch(StackActions.push(PAGE_ROUTE, params(undefined, page)));
  },
  /** Replaces the whole stack with a page object. */
  offAll(page: PageObject): void {
    leaveAll();
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: PAGE_ROUTE, params: params(undefined, page) }] }),
    );
  },
  /** Removes the top route; an open dialog, menu or sheet counts as the top route. */
  back(): void {
    if (BackLayers.closeTop()) return;
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  /**
   * Arguments of `name`, the route being created, else the current route;
   * undefined when that route is another one.
   */
  arguments<R extends RouteName>(name: R): RouteArgs[R] | undefined {
    if (creating) return creating.name === name ? (creating.value as RouteArgs[R]) : undefined;
    const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    return route?.name === name ? (argsOf(route.params as RouteParams | undefined) as RouteArgs[R]) : undefined;
  },
  get currentRoute(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};

function argsOf(p: RouteParams | undefined): unknown {
  return p?.argsId !== undefined ? argsStore.get(p.argsId) : undefined;
}

export function pageOf(p: RouteParams | undefined): PageObject | undefined {
  return p?.pageId !== undefined ? pageStore.get(p.pageId) : undefined;
}

/** Runs `fn` while the route `name` with these params is being created. */
export function whileCreating<T>(name: string, p: RouteParams | undefined, fn: () => T): T {
  const previous = creating;
  creating = { name, value: argsOf(p) };
  try {
    return fn();
  } finally {
    creating = previous;
  }
}

/** Forgets stored values of routes that left the stack. */
export function forgetExcept(alive: RouteParams[]): void {
  const keep = new Set<number>();
  for (const p of alive) {
    if (p.argsId !== undefined) keep.add(p.argsId);
    if (p.pageId !== undefined) keep.add(p.pageId);
  }
  for (const id of [...argsStore.keys()]) if (!keep.has(id)) argsStore.delete(id);
  for (const id of [...pageStore.keys()]) if (!keep.has(id)) pageStore.delete(id);
}

/**
 * A screen that turns off the back gesture refuses every system back: the
 * phone's button and the browser's too.
 */
function refusesBack(): boolean {
  const options = navigationRef.isReady()
    ? (navigationRef.getCurrentOptions() as { gestureEnabled?: boolean } | undefined)
    : undefined;
  return options?.gestureEnabled === false;
}

/**
 * The user's back (the phone's button, the browser's back): closes the top
 * layer, else leaves the screen. While the loading overlay is up nothing
 * happens: it is modal, and what it waits for decides where to go next.
 * False when the app has nothing to go back to, so the platform may leave it.
 */
export function systemBack(): boolean {
  if (Loading.visible) return true;
  if (BackLayers.closeTop()) return true;
  if (!navigationRef.isReady()) return false;
  if (refusesBack()) return true;
  if (!navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

/**
 * How many back steps the app holds: the routes under the current one and
 * the open layers; at least one on a screen that refuses back, so that back
 * there is caught rather than leaving the app.
 */
export function backDepth(): number {
  const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.index ?? 0) : 0;
  const depth = routes + BackLayers.count;
  return depth === 0 && refusesBack() ? 1 : depth;
}
