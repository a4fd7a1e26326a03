import type { AddressRoute, AddressState } from './addresses';

/** The members of a route's parameters by which a navigation action names a screen inside it. */
const NESTING_MEMBERS = new Set(['screen', 'params', 'initial', 'path', 'state', 'merge', 'pop']);

interface NestedParams {
  screen: string;
  params?: object;
}

function isNestedParams(params: object | undefined): params is NestedParams {
  return typeof (params as { screen?: unknown } | undefined)?.screen === 'string';
}

function routeOfParams(route: AddressRoute): AddressRoute {
  if (route.state) return { ...route, state: stateOfNestedParams(route.state) };
  if (!isNestedParams(route.params)) return route;
  const { screen, params: childParams } = route.params;
  const own = Object.fromEntries(
    Object.entries(route.params).filter(([member]) => !NESTING_MEMBERS.has(member)),
  );
  const next: AddressRoute = {
    ...route,
    state: { routes: [routeOfParams({ name: screen, params: childParams })] },
  };
  if (Object.keys(own).length > 0) next.params = own;
  else delete next.params;
  return next;
}

/**
 * The state with every route that names its child screen in its parameters ("screen" and "params", as a
 * navigation action or the navigation's link builder hands it over) written as a nested state. Addresses are
 * written from nested states only: the child's parameters left as they are would end up in the address as
 * text, and the child's address would be missing.
 */
export function stateOfNestedParams(state: AddressState): AddressState {
  return { ...state, routes: state.routes.map(routeOfParams) };
}
