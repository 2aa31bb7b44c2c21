import { link, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { ServerConfig } from '../config';

/** Object keys are plain paths of safe characters; anything that could climb out of the bucket is refused. */
const KEY_PATTERN = /^[A-Za-z0-9._\-/]+$/;

export function objectPath(config: ServerConfig, key: string): string | null {
  if (!KEY_PATTERN.test(key) || key.split('/').some((part) => part === '' || part === '.' || part === '..')) {
    return null;
  }
  const root = resolve(config.dataDir, 'oss', config.ossBucket);
  const path = resolve(root, key);
  return path.startsWith(root + sep) ? path : null;
}

export function publicObjectUrl(config: ServerConfig, key: string): string {
  return `${config.publicUrl}/oss/${config.ossBucket}/${key}`;
}

export async function putObject(config: ServerConfig, key: string, body: Buffer): Promise<string> {
  const path = objectPath(config, key);
  if (!path) throw new Error(`bad object key: ${key}`);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, body);
  return publicObjectUrl(config, key);
}

export async function getObject(config: ServerConfig, key: string): Promise<Buffer | null> {
  const path = objectPath(config, key);
  if (!path) return null;
  try {
    return await readFile(path);
  } catch {
    return null;
  }
}

export const bucketRoot = (config: ServerConfig) => join(config.dataDir, 'oss', config.ossBucket);

/**
 * Moves a received file into the bucket under `key`, unless an object is stored there already: the link fails
 * then, in one step, so two uploads to one key cannot both win. Answers false for a taken key.
 */
export async function putObjectFile(config: ServerConfig, key: string, file: string): Promise<boolean> {
  const path = objectPath(config, key);
  if (!path) throw new Error(`bad object key: ${key}`);
  await mkdir(dirname(path), { recursive: true });
  try {
    await link(file, path);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  } finally {
    await rm(file, { force: true });
  }
}
