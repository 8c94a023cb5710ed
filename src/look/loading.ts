import type { GLTF, GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';

// Fetching and reading the model files (kitchen, items, dishes), with retries
// for failures that may pass.

/** A failed model request: its HTTP status when there was one, and whether trying later may help. */
export class ModelRequestError extends Error {
  override name = 'ModelRequestError';
  readonly status: number | undefined;
  /** Temporary and not an abort: worth trying again later. */
  modelRequestTemporary = false;
  constructor(message: string, status?: number, options?: { cause?: unknown }) {
    super(message, options);
    this.status = status;
  }
}

/** Waits before the second and third try. */
export const retryDelays: readonly number[] = [1000, 2500];

/** Whether a failure may pass: no status (network), 408, 429 or 500 and above. */
export function isTemporaryStatus(status: number | undefined): boolean {
  return status === undefined || status === 408 || status === 429 || status >= 500;
}

function isAbort(err: unknown): boolean {
  return (err as { name?: string } | null)?.name === 'AbortError';
}

export interface FetchModelOptions {
  signal?: AbortSignal;
  /** Injected for tests; the page's fetch otherwise. */
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  /** Injected for tests; a timer otherwise. */
  sleep?: (ms: number) => Promise<void>;
}

const timerSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The bytes of a model file; temporary failures are tried three times in all, aborts never again. */
export async function fetchModelBytes(url: string, opts: FetchModelOptions = {}): Promise<ArrayBuffer> {
  const doFetch = opts.fetch ?? ((u: string, init?: RequestInit) => fetch(u, init));
  const sleep = opts.sleep ?? timerSleep;
  for (let attempt = 0; ; attempt++) {
    let status: number | undefined;
    let failure: unknown;
    try {
      const response = await doFetch(url, opts.signal ? { signal: opts.signal } : undefined);
      if (response.ok) return await response.arrayBuffer();
      status = response.status;
      failure = new ModelRequestError(`Model HTTP ${status}`, status);
    } catch (err) {
      failure = err;
    }
    const aborted = isAbort(failure) || opts.signal?.aborted === true;
    const temporary = !aborted && isTemporaryStatus(status);
    if (temporary && attempt < retryDelays.length) {
      await sleep(retryDelays[attempt]);
      if (!opts.signal?.aborted) continue;
    }
    const error =
      failure instanceof ModelRequestError
        ? failure
        : new ModelRequestError(failure instanceof Error ? failure.message : String(failure), status, { cause: failure });
    if (isAbort(failure)) error.name = 'AbortError';
    error.modelRequestTemporary = temporary && !opts.signal?.aborted;
    throw error;
  }
}

let loader: Promise<GLTFLoader> | null = null;

/** The glTF loader with the meshopt decoder (only the decoder), fetched with the first model. */
function gltfLoader(): Promise<GLTFLoader> {
  if (loader) return loader;
  const made = Promise.all([import('three/examples/jsm/loaders/GLTFLoader.js'), import('meshoptimizer/meshopt_decoder.module.js')]).then(
    async ([{ GLTFLoader: Loader }, { MeshoptDecoder }]) => {
      await MeshoptDecoder.ready;
      return new Loader().setMeshoptDecoder(MeshoptDecoder);
    },
  );
  // A failed chunk fetch is tried again with the next model.
  made.catch(() => {
    if (loader === made) loader = null;
  });
  loader = made;
  return made;
}

/** The folder of a URL (with its trailing slash), for external resources. */
export function folderOf(url: string): string {
  const clean = url.split(/[?#]/)[0];
  const cut = clean.lastIndexOf('/');
  return cut < 0 ? './' : clean.slice(0, cut + 1);
}

/** Fetches and parses a binary glTF model (meshopt buffers decoded). */
export async function loadModel(url: string, opts: FetchModelOptions = {}): Promise<GLTF> {
  const [bytes, l] = await Promise.all([fetchModelBytes(url, opts), gltfLoader()]);
  return l.parseAsync(bytes, folderOf(url));
}
