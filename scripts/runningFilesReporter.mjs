// A vitest reporter that keeps, in the file named by TARPEL_RUNNING_FILE, the test files that have started and
// not ended, with the test each is in. `npm test` reads it when a group runs past its time limit, so that a
// hang names where it hangs.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

export default class RunningFilesReporter {
  constructor() {
    this.file = process.env.TARPEL_RUNNING_FILE;
    /** @type {Map<string, string | null>} test file → the test running in it */
    this.running = new Map();
  }

  onInit(vitest) {
    this.root = vitest.config.root;
  }

  write() {
    if (!this.file) return;
    const lines = [...this.running].map(([where, test]) => (test ? `${where} > ${test}` : where));
    writeFileSync(this.file, `${lines.join('\n')}\n`);
  }

  where(testModule) {
    return path.relative(this.root ?? process.cwd(), testModule.moduleId);
  }

  onTestModuleStart(testModule) {
    this.running.set(this.where(testModule), null);
    this.write();
  }

  onTestCaseReady(testCase) {
    this.running.set(this.where(testCase.module), testCase.fullName);
    this.write();
  }

  onTestModuleEnd(testModule) {
    this.running.delete(this.where(testModule));
    this.write();
  }
}
