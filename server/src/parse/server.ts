import { join } from 'node:path';
import { ParseServer as makeParseServer } from 'parse-server';
import { DataDirFilesAdapter } from './filesAdapter';
import type { ServerConfig } from '../config';
import { classDefinitions } from './schema';
import { registerCloud } from './cloud';

export const PARSE_MOUNT = '/parse';

/** Classes whose changes clients follow live. */
const LIVE_CLASSES = ['ImMessage', 'ImConversation', 'HuDong', 'FensiMsg'];

export type ParseServerInstance = ReturnType<typeof makeParseServer>;

export function createParseServer(config: ServerConfig, databaseUri: string): ParseServerInstance {
  return makeParseServer({
    appId: config.appId,
    masterKey: config.masterKey,
    masterKeyIps: ['127.0.0.1', '::1', '::ffff:127.0.0.1'],
    databaseURI: databaseUri,
    serverURL: `http://127.0.0.1:${config.port}${PARSE_MOUNT}`,
    publicServerURL: `${config.publicUrl}${PARSE_MOUNT}`,
    filesAdapter: new DataDirFilesAdapter(join(config.dataDir, 'files')),
    cloud: (Parse: unknown) => registerCloud(Parse as typeof import('parse/node'), config),
    allowClientClassCreation: false,
    allowExpiredAuthDataToken: false,
    // Authors' nicknames and pictures are public; the phone number (username) is not.
    enforcePrivateUsers: false,
    protectedFields: { _User: { '*': ['username', 'email', 'authData'] } },
    schema: { definitions: classDefinitions, lockSchemas: false, strict: false, deleteExtraFields: false },
    liveQuery: { classNames: LIVE_CLASSES },
    // Settled now so parse-server's future defaults change nothing here.
    fileUpload: { allowedFileUrlDomains: [] },
    pages: { encodePageParamHeaders: true },
    readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
    requestComplexity: {
      includeDepth: 10,
      includeCount: 100,
      subqueryDepth: 10,
      queryDepth: 10,
      graphQLDepth: 20,
      graphQLFields: 200,
      batchRequestLimit: 100,
    },
    protectedFieldsOwnerExempt: true,
    protectedFieldsTriggerExempt: true,
    protectedFieldsSaveResponseExempt: false,
    installation: { duplicateDeviceTokenActionEnforceAuth: true },
    allowAggregationForReadOnlyMasterKey: false,
    // Logs go to the console only; nothing is written into the working tree.
    logsFolder: null,
    // Cloud functions and triggers carry phone numbers, codes and session tokens: never log their payloads.
    logLevels: {
      cloudFunctionSuccess: 'silent',
      cloudFunctionError: 'silent',
      triggerAfter: 'silent',
      triggerBeforeSuccess: 'silent',
      triggerBeforeError: 'silent',
    },
    logLevel: config.logLevel,
    silent: config.logLevel === 'silent',
  } as unknown as Parameters<typeof makeParseServer>[0]);
}
