import { useRoute } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { whileCreating, type RouteParams } from './nav';
import { Get, type Type } from './registry';

export interface Binding {
  dependencies(): void;
}

const RouteKey = createContext<string | undefined>(undefined);

/**
 * Creates a route's page: runs its binding and renders its screen with the
 * route as owner, so what they register leaves with the route.
 */
export function RouteScope({ binding, children }: { binding?: Binding; children: () => ReactNode }) {
  const route = useRoute();
  const [page] = useState(() =>
    Get.withOwner(route.key, () =>
      whileCreating(route.name, route.params as RouteParams | undefined, () => {
        binding?.dependencies();
        return children();
      }),
    ),
  );
  return <RouteKey.Provider value={route.key}>{page}</RouteKey.Provider>;
}

/**
 * The controller a view uses: the registered one, else the one `build`
 * makes, registered for the current route. `onReady` runs after the first frame.
 */
export function useController<T>(type: Type<T>, build?: () => T): T {
  const owner = useContext(RouteKey);
  const route = useRoute();
  const [controller] = useState(() =>
    Get.withOwner(owner, () =>
      whileCreating(route.name, route.params as RouteParams | undefined, () =>
        build ? Get.putIfAbsent(type, build) : Get.find(type),
      ),
    ),
  );
  useEffect(() => Get.markReady(controller), [controller]);
  return controller;
}
