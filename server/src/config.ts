import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** How many SMS codes may go out: to one number a day, to one client address an hour, and in all an hour. */
export interface SmsLimits {
  perNumberPerDay: number;
  perAddressPerHour: number;
  overallPerHour: number;
}
export const DEFAULT_SMS_LIMITS: SmsLimits = {
  perNumberPerDay: 10,
  perAddressPerHour: 30,
  overallPerHour: 600,
};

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
  /** The embedded database's password (a real PostgreSQL brings its own in DATABASE_URI). */
  databasePassword: string;
  imSdkAppId: number;
  imSecretKey: string;
  ossBucket: string;
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
  ossPolicyExpirySeconds: number;
  /** What one user may upload a day, in bytes. */
  ossDailyQuotaBytes: number;
  amapWebKey: string;
  oneClickSecret: string;
  smsLimits: SmsLimits;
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
  /** A Redis that carries IM pushes between server processes; without it one process serves alone. */
  redisUrl?: string;
}

type Secrets = Record<
  | 'masterKey'
  | 'imSecretKey'
  | 'ossAccessKeySecret'
  | 'oneClickSecret'
  | 'databasePassword'
  | 'payMerchantKey',
  string
>;

/** Long enough, with upper- and lowercase letters and digits: what parse-server's security check asks of keys. */
export function isStrongSecret(text: string): boolean {
  const kinds = [/[A-Z]/, /[a-z]/, /\d/, /\W/].filter((k) => k.test(text)).length;
  return text.length >= 14 && kinds >= 3;
}

function strongSecret(): string {
  for (;;) {
    const made = randomBytes(24).toString('base64url');
    if (/[A-Z]/.test(made) && /[a-z]/.test(made) && /\d/.test(made)) return made;
  }
}

/**
 * Secrets made at random on first start and kept beside the data, so nothing secret is written in the code.
 * A folder made by an older version gets the secrets it lacks, and a master key too weak for the security
 * check is replaced (only this server ever uses it).
 */
function loadSecrets(dataDir: string): Secrets {
  const file = join(dataDir, 'secrets.json');
  const kept = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Partial<Secrets>) : {};
  const secrets: Secrets = {
    masterKey: kept.masterKey && isStrongSecret(kept.masterKey) ? kept.masterKey : strongSecret(),
    imSecretKey: kept.imSecretKey ?? randomBytes(32).toString('hex'),
    ossAccessKeySecret: kept.ossAccessKeySecret ?? randomBytes(24).toString('base64url'),
    oneClickSecret: kept.oneClickSecret ?? randomBytes(24).toString('hex'),
    databasePassword: kept.databasePassword ?? strongSecret(),
    // WeChat merchant keys are 32 characters
    payMerchantKey: kept.payMerchantKey ?? randomBytes(16).toString('hex'),
  };
  if (JSON.stringify(secrets) !== JSON.stringify(kept)) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  }
  return secrets;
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
    databasePassword: secrets.databasePassword,
    imSdkAppId: Number(env.IM_SDK_APP_ID ?? 1400000001),
    imSecretKey: env.IM_SECRET_KEY ?? secrets.imSecretKey,
    ossBucket: env.OSS_BUCKET ?? 'qitu',
    ossAccessKeyId: env.OSS_ACCESS_KEY_ID ?? 'LTAIqitulocal',
    ossAccessKeySecret: env.OSS_ACCESS_KEY_SECRET ?? secrets.ossAccessKeySecret,
    ossPolicyExpirySeconds: Number(env.OSS_POLICY_EXPIRY_SECONDS ?? 300),
    ossDailyQuotaBytes: Number(env.OSS_DAILY_QUOTA_BYTES ?? 1024 * 1024 * 1024),
    amapWebKey: env.AMAP_WEB_KEY ?? '00112233445566778899aabbccddeeff',
    oneClickSecret: env.ONECLICK_SECRET ?? secrets.oneClickSecret,
    smsLimits: DEFAULT_SMS_LIMITS,
    wechatAppId: env.WECHAT_APP_ID ?? 'wx0123456789abcdef',
    payMchId: env.PAY_MCH_ID ?? '1900000109',
    payMerchantKey: env.PAY_MERCHANT_KEY ?? secrets.payMerchantKey,
    development: (env.NODE_ENV ?? 'development') !== 'production',
    appDist: existsSync(join(dist, 'index.html')) ? dist : undefined,
    seed: env.SEED !== '0',
    logLevel: env.LOG_LEVEL ?? 'warn',
    redisUrl: env.REDIS_URL || undefined,
    ...overrides,
  };
}
