/*
 * Keeps uploads as objects in one bucket, through a single S3 client shared by the backend's
 * methods. Reads hand back a stream rather than a buffer, and listings are gathered page by page
 * before they return. Failed calls reject to the caller, except a read of a missing key. After
 * close() the client is destroyed, so it comes last.
 */
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { S3Setting } from '../config.js';
import type { FileBackend, StoredUpload } from './fileBackend.js';

/** Files in an S3-compatible bucket, each under its stored path as the key. */
export function s3Files(setting: S3Setting): FileBackend {
  const client = new S3Client({
    region: setting.region,
    endpoint: setting.endpoint ?? undefined,
    forcePathStyle: setting.forcePathStyle,
    credentials: setting.credentials ?? undefined,
    // Checksums only where the API requires them: not every S3-compatible store knows them.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = setting.bucket;
  return {
    async put(stored, content, type) {
      await client.send(
        new PutObjectCommand({ Bucket, Key: stored, Body: content, ContentType: type.mime }),
      );
    },
    async get(stored) {
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key: stored }));
        return { content: object.Body as Readable, size: object.ContentLength ?? 0 };
      } catch (error) {
        // Only a missing object becomes null; a denied or failed request must not look like a
        // missing file.
        if (error instanceof NoSuchKey) return null;
        throw error;
      }
    },
    async delete(stored) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: stored }));
    },
    async list(folder) {
      const files: StoredUpload[] = [];
      let ContinuationToken: string | undefined;
      do {
        // The slash keeps the prefix to one folder: `photos/` does not match `photos-old/a.png`.
        const page = await client.send(
          new ListObjectsV2Command({ Bucket, Prefix: `${folder}/`, ContinuationToken }),
        );
        for (const { Key, LastModified } of page.Contents ?? []) {
          if (Key && LastModified) files.push({ path: Key, writtenAt: LastModified.getTime() });
        }
        // A page holds at most 1000 keys, so 2500 objects take three rounds; the last page leaves
        // the token undefined and ends the loop.
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
      return files;
    },
    close: () => client.destroy(),
  };
}
