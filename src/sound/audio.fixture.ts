// A recording stand-in for the Web Audio graph, so the sound engine can be driven
// in Node: every node, connection and parameter event is kept for inspection.

export type ParamEvent = [kind: string, value: number, time: number, timeConstant?: number];

/**
 * Logs automation calls in call order. `value` changes at once on `setValueAtTime`, even for a
 * future time, and ramps or targets leave it alone, so tests should read `events` to learn where a
 * ramp leads.
 */
export class FakeParam {
  readonly events: ParamEvent[] = [];
  constructor(public value: number) {}
  setValueAtTime(v: number, t: number): this {
    this.events.push(['set', v, t]);
    this.value = v;
    return this;
  }
  linearRampToValueAtTime(v: number, t: number): this {
    this.events.push(['linear', v, t]);
    return this;
  }
  exponentialRampToValueAtTime(v: number, t: number): this {
    // Web Audio throws a RangeError for an exponential ramp to 0. Written as `!(v > 0)`, the check
    // stops negative values and NaN too.
    if (!(v > 0)) throw new RangeError('exponential ramp to a non-positive value');
    this.events.push(['exp', v, t]);
    return this;
  }
  setTargetAtTime(v: number, t: number, tc: number): this {
    this.events.push(['target', v, t, tc]);
    return this;
  }
  cancelScheduledValues(t: number): this {
    // The 0 just fills the value slot. Earlier events stay in the list, so a test can still see
    // what was scheduled before the cancel.
    this.events.push(['cancel', 0, t]);
    return this;
  }
  /** The last event of a kind. */
  last(kind: string): ParamEvent | undefined {
    for (let i = this.events.length - 1; i >= 0; i--) if (this.events[i][0] === kind) return this.events[i];
    return undefined;
  }
}

export class FakeNode {
  readonly outputs: FakeNode[] = [];
  disconnected = false;
  constructor(
    readonly ctx: FakeContextBase,
    readonly kind: string,
  ) {
    // Nodes register themselves in creation order. The context's own destination does so too, so
    // it is the first entry of `nodes`.
    ctx.nodes.push(this);
  }
  connect(node: FakeNode): FakeNode {
    this.outputs.push(node);
    // Returns the target, as Web Audio does, so that connections can be chained.
    return node;
  }
  disconnect(): void {
    this.outputs.length = 0;
    this.disconnected = true;
  }
}

/**
 * Records when it was started and stopped but never ends by itself: `stop` just notes the time,
 * and `ended` changes in `finish`.
 */
export class FakeSource extends FakeNode {
  startedAt: number | null = null;
  offset = 0;
  stoppedAt: number | null = null;
  /** How many times stop was called (a scheduled stop, then maybe a cut). */
  stops = 0;
  ended = false;
  onended: ((event: { target: FakeSource }) => void) | null = null;
  start(when = 0, offset = 0): void {
    this.startedAt = when;
    this.offset = offset;
  }
  stop(when?: number): void {
    this.stops++;
    // `??` keeps an explicit 0 as a stop time; leaving the argument out means now.
    this.stoppedAt = when ?? this.ctx.currentTime;
  }
  /** Lets the source finish as the audio thread would. */
  finish(): void {
    if (this.ended) return;
    // Set before the callback, so a handler that calls `finish` again returns at once and
    // `onended` runs no more than once.
    this.ended = true;
    this.onended?.({ target: this });
  }
}

export class FakeOscillator extends FakeSource {
  type = 'sine';
  readonly frequency = new FakeParam(440);
  constructor(ctx: FakeContextBase) {
    super(ctx, 'oscillator');
  }
}

export class FakeBufferSource extends FakeSource {
  buffer: FakeBuffer | null = null;
  loop = false;
  readonly playbackRate = new FakeParam(1);
  constructor(ctx: FakeContextBase) {
    super(ctx, 'buffer-source');
  }
}

export class FakeGain extends FakeNode {
  readonly gain = new FakeParam(1);
  constructor(ctx: FakeContextBase) {
    super(ctx, 'gain');
  }
}

export class FakeFilter extends FakeNode {
  type = 'lowpass';
  readonly frequency = new FakeParam(350);
  readonly Q = new FakeParam(1);
  constructor(ctx: FakeContextBase) {
    super(ctx, 'filter');
  }
}

export class FakeCompressor extends FakeNode {
  readonly threshold = new FakeParam(-24);
  readonly ratio = new FakeParam(12);
  constructor(ctx: FakeContextBase) {
    super(ctx, 'compressor');
  }
}

export class FakeBuffer {
  readonly data: Float32Array;
  readonly numberOfChannels: number;
  constructor(
    channels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.numberOfChannels = channels;
    // One array serves every channel, so writing to one channel of a stereo buffer shows up in the
    // other.
    this.data = new Float32Array(length);
  }
  get duration(): number {
    return this.length / this.sampleRate;
  }
  getChannelData(): Float32Array {
    return this.data;
  }
}

export class FakeContextBase {
  readonly nodes: FakeNode[] = [];
  /**
   * Nothing in these classes advances the clock; a test sets it by hand.
   */
  currentTime = 0;
  readonly destination: FakeNode;
  constructor(readonly sampleRate: number) {
    this.destination = new FakeNode(this, 'destination');
  }
  createOscillator(): FakeOscillator {
    return new FakeOscillator(this);
  }
  createGain(): FakeGain {
    return new FakeGain(this);
  }
  createBiquadFilter(): FakeFilter {
    return new FakeFilter(this);
  }
  createBufferSource(): FakeBufferSource {
    return new FakeBufferSource(this);
  }
  createDynamicsCompressor(): FakeCompressor {
    return new FakeCompressor(this);
  }
  createBuffer(channels: number, length: number, rate: number): FakeBuffer {
    return new FakeBuffer(channels, length, rate);
  }
  /**
   * Matches by `instanceof`, so asking for FakeSource returns oscillators and buffer sources
   * alike.
   */
  of<T extends FakeNode>(type: new (...args: never[]) => T): T[] {
    return this.nodes.filter((n): n is T => n instanceof type);
  }
  /** Sources that were started and have not finished. */
  sounding(): FakeSource[] {
    // A source with a stop already scheduled still counts as sounding until it is finished.
    return this.of(FakeSource).filter((s) => s.startedAt !== null && !s.ended);
  }
}

/** A fake audio system: constructors to inject plus every context they made. */
export function fakeAudioSystem(sampleRate = 48000) {
  // The classes are declared inside the function so that each call has its own context lists and
  // sample rate, and tests share nothing.
  const live: FakeLive[] = [];
  const offline: FakeOffline[] = [];

  class FakeLive extends FakeContextBase {
    state: 'suspended' | 'running' | 'closed' = 'suspended';
    resumes = 0;
    suspends = 0;
    constructor() {
      super(sampleRate);
      live.push(this);
    }
    resume(): Promise<void> {
      this.resumes++;
      // The state changes synchronously, before the returned promise is awaited.
      this.state = 'running';
      return Promise.resolve();
    }
    suspend(): Promise<void> {
      this.suspends++;
      this.state = 'suspended';
      return Promise.resolve();
    }
    /** Decoded length: one frame per byte. */
    decodeAudioData(data: ArrayBuffer): Promise<FakeBuffer> {
      // At 48000 Hz, 24000 bytes decode to half a second of silence.
      return Promise.resolve(new FakeBuffer(1, data.byteLength, sampleRate));
    }
    /** Ends every started source, as if their time had passed. */
    finishAll(): void {
      // `sounding` returns a new array, so a source started by an `onended` handler during this
      // loop is not finished with the rest.
      for (const s of this.sounding()) s.finish();
    }
  }

  class FakeOffline extends FakeContextBase {
    rendered = false;
    constructor(
      readonly channels: number,
      readonly length: number,
      rate: number,
    ) {
      super(rate);
      offline.push(this);
    }
    startRendering(): Promise<FakeBuffer> {
      this.rendered = true;
      // The result has the requested size but holds only zeros; what was rendered has to be
      // checked through the context's nodes.
      return Promise.resolve(new FakeBuffer(this.channels, this.length, this.sampleRate));
    }
  }

  return {
    live,
    offline,
    audioContext: FakeLive as unknown as new () => AudioContext,
    offlineAudioContext: FakeOffline as unknown as new (c: number, l: number, r: number) => OfflineAudioContext,
  };
}

/** Lets pending promise callbacks (renders, sample loads) run. */
export async function settle(): Promise<void> {
  // Five microtask turns let short promise chains finish, then a timer turn lets the rest of the
  // queue drain. With fake timers active, the timeout would not fire until the test advances them.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
