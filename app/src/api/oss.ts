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

export function getUploadPolicy(): Promise<UploadPolicy> {
  return Parse.Cloud.run('ossPolicy') as Promise<UploadPolicy>;
}
