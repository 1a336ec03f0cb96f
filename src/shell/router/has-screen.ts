import BlankScreen from '../screens/blank-screen.vue';
import { getRouter } from './instance';
import type { RouteName } from './route-map';

/** Whether the route shows a screen of its own yet; a route still to be built shows the blank one. */
export function routeHasScreen(name: RouteName): boolean {
  try {
    const record = getRouter()
      .getRoutes()
      .find((route) => route.name === name);
    const screen = record?.components?.default;
    return !!screen && screen !== BlankScreen;
  } catch {
    return false;
  }
}
