import type { TestProject } from 'vitest/node';
import { startTestBackend, type TestBackend } from '../../../server/src/test/backend';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test backend's origin; the IM service is at /im. */
    backendUrl: string;
    imSdkAppId: number;
    /** Tests sign their own users in: the key makes their user signatures as the backend would. */
    imSecretKey: string;
    /** The administration routes (groups, word filter) need it. */
    backendMasterKey: string;
  }
}

/** One fresh local backend for the whole chat-kit run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backend: TestBackend = await startTestBackend();
  project.provide('backendUrl', backend.url);
  project.provide('imSdkAppId', backend.config.imSdkAppId);
  project.provide('imSecretKey', backend.config.imSecretKey);
  project.provide('backendMasterKey', backend.config.masterKey);
  return () => backend.stop();
}
