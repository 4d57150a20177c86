// The app's only console writer. Whatever it prints has every access token masked: tokens it has
// been told about, any "access_token=…" text, and values under a token-like key of an object.

const MASK = '***';
const secrets = new Set<string>();
const tokenKey = /^access_?token$/i;
const tokenText = /(access_?token["']?\s*[=:]\s*["']?)[^\s;&"',}]+/gi;

/** Remembers a value that must never reach the console (the stored user's access token). */
export function addSecret(value: string | null | undefined): void {
  if (value) secrets.add(value);
}

export function maskText(text: string): string {
  let out = text.replace(tokenText, `$1${MASK}`);
  for (const s of secrets) out = out.split(s).join(MASK);
  return out;
}

function describeError(e: Error): string {
  const cause = (e as { cause?: unknown }).cause;
  const own = `${e.name}: ${e.message}`;
  return cause === undefined ? own : `${own} (cause: ${describe(cause)})`;
}

function stringify(value: object): string {
  const seen = new WeakSet<object>();
  try {
    const text = JSON.stringify(value, (key, v: unknown) => {
      if (key !== '' && tokenKey.test(key)) return MASK;
      if (v instanceof Error) return describeError(v);
      if (typeof v === 'bigint') return v.toString();
      if (typeof v === 'function') return undefined;
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[Circular]';
        seen.add(v);
      }
      return v;
    });
    return text ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return describeError(part);
  if (typeof part === 'object' && part !== null) return stringify(part);
  return String(part);
}

export function log(...parts: unknown[]): void {
  console.log(maskText(parts.map(describe).join(' ')));
}

let uninstall: (() => void) | undefined;

/** Routes unhandled promise rejections through `log`; returns a function that removes the hook. */
export function installUnhandledRejectionLogger(): () => void {
  if (uninstall) return uninstall;
  const report = (reason: unknown) => log('Unhandled rejection:', reason);
  let remove: () => void;
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    const onEvent = (e: PromiseRejectionEvent) => {
      e.preventDefault(); // the browser's own report would print the reason unmasked
      report(e.reason);
    };
    window.addEventListener('unhandledrejection', onEvent);
    remove = () => window.removeEventListener('unhandledrejection', onEvent);
  } else {
    const onRejection = (reason: unknown) => report(reason);
    process.on('unhandledRejection', onRejection);
    remove = () => process.off('unhandledRejection', onRejection);
  }
  uninstall = () => {
    remove();
    uninstall = undefined;
  };
  return uninstall;
}
