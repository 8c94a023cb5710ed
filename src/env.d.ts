/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the host application's asset loader (see .env). */
  readonly VITE_KAVLO_NATIVE_ORIGIN?: string;
}
