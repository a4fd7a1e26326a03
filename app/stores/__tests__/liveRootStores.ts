// The root stores that tests have built and not yet taken down. Apart from the harness (and free of its
// imports), so that the test setup that takes them down costs the files without stores nothing.

type Disposer = () => void;

const live: Disposer[] = [];
/** How many were already live when the current test began. */
let atTestStart = 0;
/** Off outside the test runner (a benchmark's root store lives as long as the benchmark). */
let tracking = false;

/** Keeps the disposer of a root store just built, to be called when its test (or file) ends. */
export function trackRootStore(dispose: Disposer): void {
  if (tracking) live.push(dispose);
}

export function testStarted(): void {
  atTestStart = live.length;
}

/** Takes down the root stores built since the current test began (in it or in its `beforeEach`). */
export function disposeTestRootStores(): void {
  disposeFrom(atTestStart);
}

/** Takes down every root store still live: those that a file built outside its tests. */
export function disposeAllRootStores(): void {
  disposeFrom(0);
  atTestStart = 0;
}

/** From now on the root stores built are tracked (the test setup turns it on for its file). */
export function trackRootStores(): void {
  tracking = true;
}

function disposeFrom(start: number): void {
  for (const dispose of live.splice(start).reverse()) dispose();
}
