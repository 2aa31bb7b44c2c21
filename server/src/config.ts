import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Everything the local backend can be told. Secrets come from the environment or are made once per data folder. */
export interface ServerConfig {
  host: string;
  port: number;
  /** Where clients reach this server; baked into seeded and uploaded URLs. */
  publicUrl: string;
  dataDir: string;
  /** A real PostgreSQL; without it an embedded one runs under dataDir. */
  databaseUri?: string;
  appId: string;
  masterKey: string;
  imSdkAppId: number;
  imSecretKey: string;
  ossBucket: string;
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
  ossPolicyExpirySeconds: number;
  amapWebKey: string;
  oneClickSecret: string;
  /** The WeChat app id the app registers with, and the merchant account payments go to. */
  wechatAppId: string;
  payMchId: string;
  /** The merchant key that signs pay requests and notifications; it never leaves the server. */
  payMerchantKey: string;
  /** Development prints SMS codes on the console instead of sending them. */
  development: boolean;
  /** The built app to serve at "/", when present. */
  appDist?: string;
  seed: boolean;
  logLevel: string;
}

type Secrets = Record<
  'masterKey' | 'imSecretKey' | 'ossAccessKeySecret' | 'oneClickSecret' | 'payMerchantKey',
  string
>;

function makeSecrets(): Secrets {
  return {
    masterKey: randomBytes(24).toString('hex'),
    imSecretKey: randomBytes(32).toString('hex'),
    ossAccessKeySecret: randomBytes(24).toString('base64url'),
    oneClickSecret: randomBytes(24).toString('hex'),
    // WeChat merchant keys are 32 characters
    payMerchantKey: randomBytes(16).toString('hex'),
  };
}

/** Secrets made at random on first start and kept beside the data, so nothing secret is written in the code. */
function loadSecrets(dataDir: string): Secrets {
  const file = join(dataDir, 'secrets.json');
  const stored = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Partial<Secrets>) : {};
  // A data folder from before a secret existed gets the missing ones added; the others stay.
  const made: Secrets = { ...makeSecrets(), ...stored };
  if (Object.keys(stored).length === Object.keys(made).length) return made;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(made, null, 2), { mode: 0o600 });
  return made;
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const port = Number(overrides.port ?? env.PORT ?? 1337);
  const host = overrides.host ?? env.HOST ?? '127.0.0.1';
  const dataDir = resolve(overrides.dataDir ?? env.DATA_DIR ?? join(repoRoot, '.data'));
  const secrets = loadSecrets(dataDir);
  const dist = join(repoRoot, 'app/dist');
  return {
    host,
    port,
    publicUrl: (
      overrides.publicUrl ??
      env.PUBLIC_URL ??
      `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`
    ).replace(/\/$/, ''),
    dataDir,
    databaseUri: overrides.databaseUri ?? env.DATABASE_URI,
    appId: env.PARSE_APP_ID ?? 'qitu2026',
    masterKey: env.PARSE_MASTER_KEY ?? secrets.masterKey,
    imSdkAppId: Number(env.IM_SDK_APP_ID ?? 1400000001),
    imSecretKey: env.IM_SECRET_KEY ?? secrets.imSecretKey,
    ossBucket: env.OSS_BUCKET ?? 'qitu',
    ossAccessKeyId: env.OSS_ACCESS_KEY_ID ?? 'LTAIqitulocal',
    ossAccessKeySecret: env.OSS_ACCESS_KEY_SECRET ?? secrets.ossAccessKeySecret,
    ossPolicyExpirySeconds: Number(env.OSS_POLICY_EXPIRY_SECONDS ?? 300),
    amapWebKey: env.AMAP_WEB_KEY ?? '00112233445566778899aabbccddeeff',
    oneClickSecret: env.ONECLICK_SECRET ?? secrets.oneClickSecret,
    wechatAppId: env.WECHAT_APP_ID ?? 'wx0123456789abcdef',
    payMchId: env.PAY_MCH_ID ?? '1900000109',
    payMerchantKey: env.PAY_MERCHANT_KEY ?? secrets.payMerchantKey,
    development: (env.NODE_ENV ?? 'development') !== 'production',
    appDist: existsSync(join(dist, 'index.html')) ? dist : undefined,
    seed: env.SEED !== '0',
    logLevel: env.LOG_LEVEL ?? 'warn',
    ...overrides,
  };
}
