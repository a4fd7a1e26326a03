/** The name of the screen just below the given one in its stack. */
export function screenBelow(
  state: { routes: readonly { key: string; name: string }[] },
  key: string,
): string | undefined {
  const index = state.routes.findIndex((entry) => entry.key === key);
  return index > 0 ? state.routes[index - 1].name : undefined;
}
