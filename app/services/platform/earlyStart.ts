// On the phone the start asks for the map data in its own order (the web page begins the slowest of it
// early, earlyStart.web.ts).
import type { EarlyStartPlatform } from './earlyStartTypes';

export function beginEarlyStart(): void {}

({ beginEarlyStart }) satisfies EarlyStartPlatform;
