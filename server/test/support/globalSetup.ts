/*
 * Starts one auth emulator for the whole test run, seeds its users and hands its address to the
 * test files. The function it returns is the teardown, which vitest calls at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createAdminAuth } from '../../src/auth/adminAuth.js';
import { AuthEmulatorProcess, freePort } from '../../src/auth/emulatorProcess.js';
import { seedIdentityUsers } from '../../src/auth/seedIdentityUsers.js';
import { seedMembers } from '../../src/seed/members.js';
import { TEST_CONFIG } from './config.js';

/**
 * Adds the key to vitest's own types, so `provide` here and `inject('emulatorHost')` in the tests
 * are both checked as strings.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    emulatorHost: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const workDir = mkdtempSync(join(tmpdir(), 'vesk-test-emulator-'));
  const emulator = await AuthEmulatorProcess.spawn({
    port: await freePort(),
    projectId: TEST_CONFIG.firebaseProjectId,
    apiKey: TEST_CONFIG.firebaseApiKey,
    workDir,
    persist: false,
  });
  try {
    await emulator.ready();
    // the seeded users once for all test files; tests that change logins make their own users
    const auth = createAdminAuth(TEST_CONFIG.firebaseProjectId, emulator.host);
    await seedIdentityUsers(
      auth,
      seedMembers(TEST_CONFIG.phoneEmailDomain),
      TEST_CONFIG.seedPassword,
    );
  } catch (error) {
    // No teardown has been returned yet at this point, so a failed start or seeding has to end the
    // process here.
    emulator.killNow();
    throw error;
  }
  project.provide('emulatorHost', emulator.host);
  return async () => {
    // The process is stopped before its working folder is deleted.
    await emulator.stop();
    rmSync(workDir, { recursive: true, force: true });
  };
}
