/*
 * Starts the backend from the command line. Options are parsed strictly, so an unknown flag throws
 * before anything starts; the numeric ones are range-checked, and the server then runs until an
 * interrupt or termination signal closes it.
 */
import { parseArgs } from 'node:util';

import { startServer } from './startServer';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    data: { type: 'string', default: './data' },
    reset: { type: 'boolean', default: false },
    places: { type: 'string' },
    static: { type: 'string', default: 'dist' },
    faults: { type: 'boolean', default: false },
  },
  strict: true,
});

function wholeNumber(name: string, text: string, max: number): number {
  // Digits only, so "-1", "1.5" and an empty text fail; port 65535 passes, while 65536 ends the
  // process with code 2.
  if (!/^\d+$/.test(text) || Number(text) > max) {
    console.error(`--${name} takes a whole number up to ${max}`);
    process.exit(2);
  }
  return Number(text);
}

async function main() {
  const server = await startServer({
    port: wholeNumber('port', values.port, 65535),
    host: values.host,
    data: values.data,
    reset: values.reset,
    places: values.places === undefined ? undefined : wholeNumber('places', values.places, 1_000_000),
    static: values.static,
    faults: values.faults || process.env.TARPEL_FAULTS === '1' || process.env.TARPEL_FAULTS === 'true',
  });
  console.log(`Tarpel backend listening on ${server.url}`);
  const stop = () => {
    // The exit waits until the server has finished closing.
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
