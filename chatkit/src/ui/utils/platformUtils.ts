// Platform tests, made once: the web build reads the user agent (a native shell reports the same way).
export interface PlatformFlags {
  isAndroid: boolean;
  isIos: boolean;
}

export function detectPlatform(userAgent: string, maxTouchPoints = 0): PlatformFlags {
  const isAndroid = /Android/i.test(userAgent);
  // iPadOS reports itself as a Mac with touch.
  const isIos = /iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/i.test(userAgent) && maxTouchPoints > 1);
  return { isAndroid, isIos };
}

class PlatformUtilsInstance {
  private readonly _isAndroid: boolean;
  private readonly _isIos: boolean;
  constructor(flags: PlatformFlags) {
    this._isAndroid = flags.isAndroid;
    this._isIos = flags.isIos;
  }
  get isAndroid(): boolean {
    return this._isAndroid;
  }
  get isIos(): boolean {
    return this._isIos;
  }
}

let instance: PlatformUtilsInstance | undefined;

/** The one instance; the flags are set on the first call. */
export function PlatformUtils(): PlatformUtilsInstance {
  instance ??= new PlatformUtilsInstance(
    typeof navigator === 'undefined'
      ? { isAndroid: false, isIos: false }
      : detectPlatform(navigator.userAgent, navigator.maxTouchPoints),
  );
  return instance;
}
