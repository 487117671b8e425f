// Blobs as objects under "blobs/<key>" in an S3-compatible bucket, so several machines share
// one store. Credentials come from the standard AWS variables through the SDK's own chain.
import { createReadStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { assertBlobKey, BlobMissingError, type BlobInfo, type BlobStore } from './blob-store.ts';

export interface S3Settings {
  bucket: string;
  /** An S3-compatible server's address; addressed by path (bucket in the path), as most want. */
  endpoint?: string;
  region: string;
  /** For tests: credentials given here instead of the environment's. */
  credentials?: { accessKeyId: string; secretAccessKey: string };
}

const PREFIX = 'blobs/';

const isNotFound = (error: unknown) => {
  const failure = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return (
    failure.name === 'NotFound' || failure.name === 'NoSuchKey' || failure.$metadata?.httpStatusCode === 404
  );
};

export function s3BlobStore(settings: S3Settings): BlobStore & { client: S3Client } {
  const client = new S3Client({
    region: settings.region,
    endpoint: settings.endpoint,
    forcePathStyle: settings.endpoint !== undefined,
    credentials: settings.credentials,
    // Checksums only where S3 requires them: by default the SDK sends a streamed body in
    // aws-chunked framing with a trailing checksum, which S3-compatible servers often store as
    // it is. The bytes are checked by their SHA-256 key instead.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = settings.bucket;
  const objectKey = (key: string) => {
    assertBlobKey(key);
    return PREFIX + key;
  };

  async function copyFile(path: string, key: string): Promise<void> {
    const { size } = await stat(path);
    await client.send(
      new PutObjectCommand({
        Bucket,
        Key: objectKey(key),
        Body: createReadStream(path, { highWaterMark: 1024 * 1024 }),
        ContentLength: size,
        ContentType: 'application/octet-stream',
      }),
    );
  }

  return {
    kind: 's3',
    client,

    async putFile(path, key) {
      await copyFile(path, key);
      await rm(path, { force: true });
    },

    copyFile,

    async has(key) {
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: objectKey(key) }));
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },

    async read(key, range) {
      try {
        const answer = await client.send(
          new GetObjectCommand({
            Bucket,
            Key: objectKey(key),
            Range: range ? `bytes=${range.start}-${range.end}` : undefined,
          }),
        );
        return answer.Body as Readable;
      } catch (error) {
        if (isNotFound(error)) throw new BlobMissingError(key);
        throw error;
      }
    },

    async delete(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: objectKey(key) }));
    },

    async *list(): AsyncIterable<BlobInfo> {
      let ContinuationToken: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket, Prefix: PREFIX, ContinuationToken }),
        );
        for (const object of page.Contents ?? []) {
          const key = object.Key?.slice(PREFIX.length) ?? '';
          if (/^[0-9a-f]{64}$/.test(key)) yield { key, modifiedAt: object.LastModified ?? new Date(0) };
        }
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
    },
  };
}
