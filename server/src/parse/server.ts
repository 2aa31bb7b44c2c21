import { createRequire } from 'node:module';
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

// parse-server's built-in auth providers (anonymous, facebook, apple…), listed by its own loader.
const builtInAuth = createRequire(import.meta.url)('parse-server/lib/Adapters/Auth/index.js') as (
  options: object,
  anonymous: boolean,
) => { getProviders(): string[] };

/** A provider that refuses every login: users sign in only through the SMS and one-click cloud functions. */
const refusingProvider = {
  module: {
    validateAppId: () => Promise.resolve(),
    validateAuthData: () => Promise.reject(new Error('this sign-in provider is off')),
  },
};

/** Every built-in provider switched off. */
export function closedAuthProviders(): Record<string, typeof refusingProvider> {
  const names = builtInAuth({}, true).getProviders();
  return Object.fromEntries(names.map((name) => [name, refusingProvider]));
}

const ParseServerConfig = createRequire(import.meta.url)('parse-server/lib/Config.js') as {
  get(appId: string): { database: { adapter: { _uri?: string } } } | undefined;
};

/**
 * parse-server's security check reads the database password from its adapter's `_uri`, which only the MongoDB
 * adapter keeps: hand the Postgres adapter the address it was made with, so the check sees the real one.
 */
export function exposeDatabaseUriToSecurityCheck(appId: string, databaseUri: string): void {
  const adapter = ParseServerConfig.get(appId)?.database.adapter;
  if (adapter && adapter._uri === undefined) adapter._uri = databaseUri;
}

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
    enableAnonymousUsers: false,
    enableInsecureAuthAdapters: false,
    auth: closedAuthProviders(),
    // New users start private; the sign-in rules then give each profile public read (nickname and picture),
    // while the phone number (username) stays a protected field.
    enforcePrivateUsers: true,
    protectedFields: { _User: { '*': ['username', 'email', 'authData'] } },
    security: { enableCheck: true, enableCheckLog: false },
    graphQLPublicIntrospection: false,
    databaseOptions: { allowPublicExplain: false },
    schema: { definitions: classDefinitions, lockSchemas: false, strict: false, deleteExtraFields: false },
    liveQuery: { classNames: LIVE_CLASSES },
    // Settled now so parse-server's future defaults change nothing here.
    // The app stores its media in the object store; Parse's own file uploads stay shut for everyone.
    fileUpload: {
      allowedFileUrlDomains: [],
      enableForPublic: false,
      enableForAnonymousUser: false,
      enableForAuthenticatedUser: false,
    },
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
