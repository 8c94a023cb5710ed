// The host services the game talks to, behind one seam. Outside the host
// application every one of them has an offline implementation (offline.ts);
// the host bridge, login, ads, analytics and runtime log modules replace them
// one by one without the action modules noticing.

/** One named message channel to the host: send a text, receive texts. */
export interface HostChannel {
  postMessage(text: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type ChannelName = 'KitchenLogin' | 'KitchenPrivacy' | 'KitchenQQ' | 'KitchenAnalytics' | 'KitchenAds' | 'KitchenPreviewAds';

/** How the page reaches the host application. */
export interface HostService {
  /** True when the page runs inside the host's web view. */
  readonly insideHost: boolean;
  /** The named channel when the host installed it, else null. Callers always test. */
  channel(name: ChannelName): HostChannel | null;
}

export type LoginState = 'allowed' | 'waiting' | 'retry' | 'unavailable' | (string & {});

/** Whether the player may play, as the host's login says. */
export interface LoginService {
  readonly state: LoginState;
  readonly message: string;
  /** Called after every change of state or message. Returns an unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** The start button's retry: asks the host to log in again. */
  retry(): void;
}

/**
 * What the page knows of the host's channels being open. A channel the host
 * closed neither throws nor answers, so the page asks for a sign of life.
 */
export interface ChannelWatch {
  /** True once a question or a wait for the host ran out, until the host is heard again. */
  readonly silent: boolean;
  /** Asks for a sign of life: `done(true)` when the host is heard after the question, `done(false)` when the wait ran out. */
  probe(done: (alive: boolean) => void): void;
  /** Called when the host is heard again after it fell silent. */
  onAlive(listener: () => void): () => void;
}

export type AdPurpose = 'pass' | 'rescue' | 'day_rescue' | 'shop_item' | 'shop_refresh';
export type AdStatus = 'rewarded' | 'cancelled' | 'unavailable';

/** The host's answer to one rewarded-video request (no id: the page answered itself). */
export interface AdAnswer {
  id?: string;
  status: AdStatus;
  reason?: string;
}

/** Rewarded videos over the host's ads channel. */
export interface AdsService {
  /** True when an ads channel exists. */
  readonly available: boolean;
  /** True in the preview build (its own storage key, no pending record, no advert analytics). */
  readonly preview: boolean;
  /** A fresh request id (32 lower-case hex digits), or null when no secure random source exists. */
  newRequestId(): string | null;
  request(purpose: AdPurpose, source: string | undefined, id: string, resume?: boolean): Promise<AdAnswer>;
  preload(allowed: boolean): void;
  discard(id: string): void;
}

export type AnalyticsDetail = string | boolean;

/** Named events to the host's analytics channel. Every method returns whether the message went out. */
export interface AnalyticsService {
  send(event: string, detail?: AnalyticsDetail, reason?: string): boolean;
  sendOnce(event: string, detail?: AnalyticsDetail, reason?: string): boolean;
  /** Queued until the next successful save of the given run record (or of any record when null). */
  sendAfterSave(event: string, detail: AnalyticsDetail | undefined, record: object | null): boolean;
  /** Called by persistence after every successful save, with the record now current. */
  onSaved(current: object | null): void;
  /** Retries what failed (page hidden or left, reward-save dialog actions). */
  flush(): void;
}

export type LogLevel = 'log' | 'warn' | 'error';

/** The in-page runtime log. */
export interface LogService {
  /** Whether the log panel is open (the game pauses while it is). */
  readonly isOpen: boolean;
  startup(message: string, failed?: boolean): void;
}

/** Everything the shell needs from outside the page. */
export interface Services {
  host: HostService;
  login: LoginService;
  ads: AdsService;
  analytics: AnalyticsService;
  log: LogService;
}
