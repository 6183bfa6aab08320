/*
 * Deletes the run's build folder, if `E2E_DIST` names one.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown() {
  if (process.env.E2E_DIST) rmSync(process.env.E2E_DIST, { recursive: true, force: true });
}
