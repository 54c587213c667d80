/*
 * Keeps blobs as objects in one S3 bucket, all through a single client that lives until close.
 * Keys pass checkBlobKey before put, get, open and delete send anything. Reading has two ways: get
 * loads the whole object into memory, while open first asks for the size and then streams the
 * object or a range of it on demand. A missing object is answered with undefined, and other
 * failures are thrown.
 */
import { PassThrough, type Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { checkBlobKey } from './blobKeys.js';
import type { BlobEntry, BlobStore } from './types.js';

/**
 * The answer to a HEAD request has no body to carry an error code, so a missing object may show
 * only as status 404.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof NoSuchKey || (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 404;
}

export interface S3Settings {
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** `endpoint/bucket/key` rather than `bucket.endpoint/key`, as MinIO, Ceph and Garage usually want. */
  forcePathStyle: boolean;
}

/** Stored file bytes as objects of one bucket of an S3-compatible object store. */
export function s3Blobs(settings: S3Settings): BlobStore & { close(): void } {
  const client = new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    forcePathStyle: settings.forcePathStyle,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    // Checksums only where the protocol requires them: many S3-compatible stores do not know the newer ones.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = settings.bucket;
  return {
    async put(key, bytes) {
      await client.send(new PutObjectCommand({ Bucket, Key: checkBlobKey(key), Body: bytes }));
    },
    async get(key) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: checkBlobKey(key) }));
        // An answer without a body becomes an empty buffer, which callers can tell from the
        // undefined of a missing object.
        return answer.Body ? Buffer.from(await answer.Body.transformToByteArray()) : Buffer.alloc(0);
      } catch (error) {
        if (error instanceof NoSuchKey) return undefined;
        throw error;
      }
    },
    async open(key) {
      const Key = checkBlobKey(key);
      let size: number;
      try {
        // Asking for the size first also finds a missing object before any stream is handed out.
        size = (await client.send(new HeadObjectCommand({ Bucket, Key }))).ContentLength ?? 0;
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
      return {
        size,
        stream(range) {
          // The object's body is piped on as it arrives; a failure ends the stream with its error.
          const out = new PassThrough();
          // Both ends are inclusive, as in HTTP: start 0 and end 99 ask for 100 bytes. Without a
          // range the header is left out and the whole object comes.
          const Range = range && `bytes=${range.start}-${range.end}`;
          // Not awaited: the caller gets the stream at once, and bytes follow when the store
          // answers. Each call of stream sends a request of its own.
          client.send(new GetObjectCommand({ Bucket, Key, Range })).then(
            (answer) => (answer.Body as Readable).pipe(out),
            (error: Error) => out.destroy(error),
          );
          return out;
        },
      };
    },
    async delete(key) {
      // S3 reports success for a key that does not exist, so deleting twice does no harm.
      await client.send(new DeleteObjectCommand({ Bucket, Key: checkBlobKey(key) }));
    },
    async *list(): AsyncGenerator<BlobEntry> {
      let ContinuationToken: string | undefined;
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket, ContinuationToken }));
        for (const object of page.Contents ?? []) {
          // An object listed without a date counts as modified now, so it looks new rather than
          // old.
          if (object.Key !== undefined) yield { key: object.Key, modifiedAt: object.LastModified?.getTime() ?? Date.now() };
        }
        // The token leads to the next page and is undefined after the last, which ends the loop.
        // At 1000 keys a page, 2500 objects take three requests.
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken !== undefined);
    },
    async check() {
      await client.send(new HeadBucketCommand({ Bucket }));
    },
    close() {
      client.destroy();
    },
  };
}
