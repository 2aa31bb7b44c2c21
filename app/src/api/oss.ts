import Parse from 'parse';

/** A short-lived upload policy signed by the backend, which keeps the object store's secret. */
export interface UploadPolicy {
  accessKeyId: string;
  /** The policy JSON in Base64. */
  policy: string;
  signature: string;
  /** Object keys must start with it. */
  dir: string;
  expiration: string;
}

/** A policy for the user's public folder, or for his private one (identity documents). */
export function getUploadPolicy(privateDir = false): Promise<UploadPolicy> {
  return Parse.Cloud.run('ossPolicy', privateDir ? { private: true } : {}) as Promise<UploadPolicy>;
}

/** A short-lived address of a private object, given to its owner only. Failures reach the caller. */
export function getSignedUrl(url: string): Promise<string> {
  return Parse.Cloud.run('ossSignedUrl', { url }) as Promise<string>;
}
