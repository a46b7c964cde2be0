// Messages between the page and the image cache's worker.

export type WorkerRequest =
  | { id: number; op: 'load'; address: string }
  /** The page could not show the file: check it, drop it when broken, answer like `load`. */
  | { id: number; op: 'reload'; address: string }
  /** Write the index out now (the page is being hidden). */
  | { id: number; op: 'flush' };

export type WorkerReply =
  | { id: number; ok: true; blob?: Blob; fromCache?: boolean }
  /** `status` is the site's answer, 0 when there was none (or the worker could not start). */
  | { id: number; ok: false; status: number; message: string };
