// The workers' copies of the build are only for this run; the build itself stays for
// E2E_REUSE_BUILD=1.
import { rmSync } from 'node:fs';

import { WORKER_COPIES_DIR } from './global_setup';

export default function globalTeardown(): void {
  rmSync(WORKER_COPIES_DIR, { recursive: true, force: true });
}
