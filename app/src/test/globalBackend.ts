import { readFile } from 'node:fs/promises';
import type { TestProject } from 'vitest/node';
import { startTestBackend, type TestBackend } from '../../../server/src/test/backend';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test backend's origin (Parse at /parse), or "" when no test file of the run asks for it. */
    backendUrl: string;
    backendAppId: string;
    backendMasterKey: string;
  }
}

/** Test files that talk to the backend go through this helper; only their presence starts one. */
const BACKEND_MARKER = /from ['"][./]*(?:test\/)?parseTest['"]/;

async function runNeedsBackend(project: TestProject): Promise<boolean> {
  try {
    // The command line's file filters; vitest keeps them on the instance.
    const filters = (project.vitest as unknown as { filenamePattern?: string[] }).filenamePattern;
    const { testFiles } = await project.globTestFiles(filters);
    for (const file of testFiles) {
      if (BACKEND_MARKER.test(await readFile(file, 'utf8'))) return true;
    }
    return false;
  } catch {
    return true;
  }
}

/** One fresh local backend for the whole app test run, shared by the files that need it. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  let backend: TestBackend | undefined;
  if (await runNeedsBackend(project)) backend = await startTestBackend();
  project.provide('backendUrl', backend?.url ?? '');
  project.provide('backendAppId', backend?.config.appId ?? '');
  project.provide('backendMasterKey', backend?.config.masterKey ?? '');
  return async () => {
    await backend?.stop();
  };
}
