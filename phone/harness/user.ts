// What a user does and sees, through the testing library of the started app: wait for a text or an
// accessible name (and check that it is still there a second later), press, type.
import type { ReactTestInstance } from 'react-test-renderer';

import type { RunningApp } from './app';

export const WAIT = { timeout: 20_000, interval: 50 };

type Matcher = string | RegExp;

/** Lets the app run for a while (timers, answers from the backend), inside React's act. */
export async function pause(app: RunningApp, ms: number): Promise<void> {
  await app.rtl.act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Runs a query that waits; when it gives up, says what the screen showed instead. */
async function withScreen<T>(app: RunningApp, what: string, query: () => Promise<T>): Promise<T> {
  try {
    return await query();
  } catch (error) {
    // the end of the tree is the screen in front
    const shown = describeScreen(app);
    throw new Error(`${what} did not appear. The screen ended with: ${shown.slice(-2500)}`, { cause: error });
  }
}

/** An element with this accessible name, once it is shown and still shown a second later. */
export async function findSteadyByLabel(app: RunningApp, label: Matcher): Promise<ReactTestInstance> {
  await withScreen(app, `The accessible name ${String(label)}`, () =>
    app.screen.findAllByLabelText(label, {}, WAIT),
  );
  await pause(app, 1000);
  const [element] = app.screen.getAllByLabelText(label);
  return element;
}

/** An element showing this text, once it is shown and still shown a second later. */
export async function findSteadyByText(app: RunningApp, text: Matcher): Promise<ReactTestInstance> {
  await withScreen(app, `The text ${String(text)}`, () => app.screen.findAllByText(text, {}, WAIT));
  await pause(app, 1000);
  const [element] = app.screen.getAllByText(text);
  return element;
}

/** A system alert's title, once it is shown and still shown a second later. */
export async function waitFor<T>(app: RunningApp, check: () => T): Promise<T> {
  return app.rtl.waitFor(check, WAIT);
}

export async function press(app: RunningApp, element: ReactTestInstance, event?: object): Promise<void> {
  await app.rtl.act(async () => {
    app.rtl.fireEvent.press(element, event);
  });
}

/**
 * Presses the element with this accessible name; where several have it, the one drawn last (the screens
 * below the one in front stay drawn in a stack).
 */
export async function pressLabel(app: RunningApp, label: Matcher): Promise<void> {
  const found = await withScreen(app, `The accessible name ${String(label)}`, () =>
    app.screen.findAllByLabelText(label, {}, WAIT),
  );
  await press(app, found[found.length - 1]);
}

/** Types into the text field with this accessible name (the one drawn last, as for `pressLabel`). */
export async function typeInto(app: RunningApp, label: Matcher, text: string): Promise<void> {
  const found = await withScreen(app, `The text field ${String(label)}`, () =>
    app.screen.findAllByLabelText(label, {}, WAIT),
  );
  await type(app, found[found.length - 1], text);
}

export async function pressText(app: RunningApp, text: Matcher): Promise<void> {
  const found = await withScreen(app, `The text ${String(text)}`, () =>
    app.screen.findAllByText(text, {}, WAIT),
  );
  await press(app, found[found.length - 1]);
}

export async function type(app: RunningApp, element: ReactTestInstance, text: string): Promise<void> {
  await app.rtl.act(async () => {
    app.rtl.fireEvent.changeText(element, text);
  });
}

/** The React key under which a host element's nearest keyed owner was drawn. */
export function keyOf(element: ReactTestInstance): string | null {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const key = (node as unknown as { _fiber?: { key: string | null } })._fiber?.key;
    if (key !== null && key !== undefined) return key;
  }
  return null;
}

/** The texts and accessible names on screen, for a failing test's message. */
export function describeScreen(app: RunningApp): string {
  const lines: string[] = [];
  const walk = (node: unknown): void => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') {
      lines.push(JSON.stringify(node));
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    const { props, children } = node as { props: Record<string, unknown>; children: unknown };
    if (props.accessibilityLabel) lines.push(`[${String(props.accessibilityLabel)}]`);
    walk(children);
  };
  walk(app.screen.toJSON());
  return lines.join(' ');
}

/** Turns the switch with this accessible name on or off (the one drawn last, as for `pressLabel`). */
export async function toggle(app: RunningApp, label: Matcher, on: boolean): Promise<void> {
  const found = await withScreen(app, `The switch ${String(label)}`, () =>
    app.screen.findAllByLabelText(label, {}, WAIT),
  );
  await app.rtl.act(async () => {
    app.rtl.fireEvent(found[found.length - 1], 'valueChange', on);
  });
}

/** The places the map shows now: those counted in its clusters and its single pins. */
export function countOnMap(app: RunningApp, clusterLabel: RegExp): number {
  const clusters = app.screen.queryAllByLabelText(clusterLabel);
  const counted = clusters.reduce(
    (sum, cluster) => sum + Number(/\d+/.exec(cluster.props.accessibilityLabel as string)![0]),
    0,
  );
  return counted + app.screen.queryAllByTestId('place-marker').length;
}

/**
 * The places the map shows once its markers are all drawn (in batches): a count that holds for 3 s. The map
 * is found by its accessible name, its clusters by theirs.
 */
export async function steadyCountOnMap(
  app: RunningApp,
  labels: { map: Matcher; cluster: RegExp },
): Promise<number> {
  await findSteadyByLabel(app, labels.map);
  await app.screen.findAllByLabelText(labels.cluster, {}, WAIT);
  let last = -1;
  for (let same = 0; same < 2;) {
    await pause(app, 1500);
    const now = countOnMap(app, labels.cluster);
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return last;
}
