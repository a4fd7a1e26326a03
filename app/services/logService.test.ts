/*
 * Builds logs with createLogService around a sink that collects its arguments in an array, then
 * checks that each level arrives under its own name and that a disabled log leaves the array
 * empty.
 */
import { describe, expect, it } from 'vitest';

import { createLogService, type LogLevel } from './logService';

describe('logService', () => {
  const levels: LogLevel[] = ['debug', 'info', 'warn', 'error'];

  it.each(levels)('hands a %s line with its details to the sink when enabled', (level) => {
    const lines: unknown[] = [];
    const log = createLogService({ enabled: true, sink: (...line) => lines.push(line) });
    const error = new Error('boom');
    log[level]('Something happened', error);
    // Details reach the sink as one array, so a single error is expected as [error].
    expect(lines).toEqual([[level, 'Something happened', [error]]]);
  });

  it('says nothing at all when disabled, as in a production build', () => {
    const lines: unknown[] = [];
    const log = createLogService({ enabled: false, sink: (...line) => lines.push(line) });
    levels.forEach((level) => log[level]('Something happened'));
    expect(lines).toEqual([]);
  });
});
