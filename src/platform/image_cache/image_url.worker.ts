// A helper of the image cache's worker: makes object URLs of stored files the index names, reading each
// file from the store itself and checking its length (the cache's worker then need not read it).
/// <reference lib="webworker" />
import { IdbFileStore, IMAGE_FILES_DB } from './file_store';
import { ReplyBatch } from './reply_batch';
import type { UrlReply, UrlRequest } from './url_pool';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const files = new IdbFileStore(IMAGE_FILES_DB);
const replies = new ReplyBatch<UrlReply>((batch) => scope.postMessage(batch));

scope.onmessage = (event: MessageEvent<UrlRequest[]>) => {
  for (const req of event.data) {
    if (req.op === 'revoke') {
      for (const url of req.urls) URL.revokeObjectURL(url);
      continue;
    }
    files.read(req.path).then(
      (blob) => {
        // An untyped file is left to the cache, which types it by its name.
        const same = blob !== undefined && blob.size === req.length && blob.type !== '';
        replies.add({ op: 'url', id: req.id, url: same ? URL.createObjectURL(blob) : undefined });
      },
      () => replies.add({ op: 'url', id: req.id }),
    );
  }
};
// Ready once the store is open, so that no URL waits for it.
void files.open().then(
  () => scope.postMessage([{ op: 'ready' }] satisfies UrlReply[]),
  () => scope.close(),
);
