// The feature reader's thread, in TypeScript like the rest of the server, under whatever started it.
require('tsx/cjs/api').register();
require('./featureReaderThread.ts');
