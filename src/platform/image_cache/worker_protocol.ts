// Messages between the page and the image cache's worker. Each message carries a batch: a screenful of
// images is one message each way, so the page's thread handles them in one task. The worker makes the
// object URLs the page shows, so no file crosses to the page just to be shown.

export type WorkerRequest =
  /** Answered with an object URL of the image's file. */
  | { id: number; op: 'load'; address: string }
  /**
   * A view that may soon need the image: an object URL of its stored file if it has a valid one
   * (`url` absent otherwise), made without asking the site and without noting a use.
   */
  | { id: number; op: 'prepare'; address: string }
  /** A view showed the URL `prepare` gave: its use is noted; not answered. */
  | { id: number; op: 'used'; address: string }
  /** The page could not show the URL it got: check the file, drop it when broken, answer like `load`. */
  | { id: number; op: 'reload'; address: string }
  /** Answered with the file itself. */
  | { id: number; op: 'file'; address: string }
  /** URLs the page no longer shows; not answered. */
  | { id: number; op: 'revoke'; urls: string[] }
  /** Write the index out now (the page is being hidden); not answered. */
  | { id: number; op: 'flush' };

export type WorkerReply =
  | { id: number; ok: true; url?: string; blob?: Blob }
  /** `status` is the site's answer, 0 when there was none (or the worker could not start). */
  | { id: number; ok: false; status: number; message: string };
