import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { CreateBucketCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { makeTempFolder } from './databases.js';

/** s3rver takes any keys that sign as these. */
const KEYS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

export type TestStore = 'disk' | 's3';

/** Uploads suites run on the upload folder and on an S3-compatible bucket alike. */
export const testStores: TestStore[] = ['disk', 's3'];

export interface TestBucket {
  /** The settings of a service that keeps its uploads in this bucket. */
  env: Record<string, string>;
  /** Writes an object straight into the bucket, as another tool could. */
  put(key: string, content: string | Buffer): Promise<void>;
}

export interface TestS3Server {
  /** A new, empty bucket. */
  bucket(): Promise<TestBucket>;
  close(): Promise<void>;
}

/** A local S3-compatible server (s3rver) on a free port, keeping its objects in a temp folder. */
export async function startS3Server(): Promise<TestS3Server> {
  const directory = await makeTempFolder();
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory });
  const { port } = (await server.run()) as AddressInfo;
  const endpoint = `http://127.0.0.1:${port}`;
  const client = new S3Client({
    endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: KEYS,
  });
  return {
    async bucket() {
      const name = `uploads-${randomBytes(6).toString('hex')}`;
      await client.send(new CreateBucketCommand({ Bucket: name }));
      return {
        env: {
          UPLOAD_STORE: 's3',
          S3_BUCKET: name,
          S3_ENDPOINT: endpoint,
          S3_REGION: 'us-east-1',
          S3_ACCESS_KEY_ID: KEYS.accessKeyId,
          S3_SECRET_ACCESS_KEY: KEYS.secretAccessKey,
          S3_FORCE_PATH_STYLE: '1',
        },
        async put(key, content) {
          await client.send(new PutObjectCommand({ Bucket: name, Key: key, Body: content }));
        },
      };
    },
    async close() {
      client.destroy();
      await server.close();
      await fs.rm(directory, { recursive: true, force: true });
    },
  };
}
