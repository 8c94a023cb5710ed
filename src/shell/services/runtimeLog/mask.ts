// Masking of what the runtime log keeps: the log can be copied out by a tester,
// so credentials, address parameters and secrets never survive into an entry.

const HIDDEN = '[已隐藏]';
const PARAMS_HIDDEN = '[参数已隐藏]';

// scheme://user:pass@host → scheme://[已隐藏]@host
const USER_INFO = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@'"]+@/gi;
// An address or path (scheme, "/" or "./" first) keeps everything up to its "?" or "#".
const PARAMS = /((?:\b[a-z][a-z0-9+.-]*:\/\/|(?<![\w.])\.?\/)[^\s?#'"]*)[?#][^\s'"]*/gi;
// Authorization: Bearer <value>
const BEARER = /\b(bearer|basic)(\s+)[^\s'",;]+/gi;

/**
 * A key that names a secret: any name holding one of these words, in any case
 * and with any separator (`id_token`, `sessionToken`, `X-Api-Key`, "api key"),
 * then an optional closing quote (escaped or not) and ":" or "=".
 */
const SECRET_KEY =
  /(?<![\w.-])([\w.-]*?(?:token|secret|passw(?:or)?d|session|auth|credential|signature|api[-_ ]?key|open[-_ ]?id|media[-_ ]?key)[\w.-]*)(\\*["']?\s*[:=：]\s*)/gi;
// An authorisation scheme word that stays readable before the masked value.
const SCHEME = /^(?:bearer|basic|digest)\s+/i;
// Where an unquoted value ends: after "=" at a blank, after ":" (a header) only where a list goes on.
const UNQUOTED_END = /[\s&,;}\]"'<>]/;
const HEADER_END = /[\n&,;}\]"'<>]/;

/** The end of the quoted value opening at `start` with `quote` (backslash escapes skipped), or the end of its line. */
function quotedEnd(s: string, start: number, quote: string): number {
  const escaped = quote.length > 1;
  for (let i = start; i < s.length; i++) {
    const c = s[i];
    if (c === '\n') return i;
    if (escaped) {
      // Inside an escaped string the value ends at the next escaped quote.
      if (s.startsWith(quote, i)) return i;
      continue;
    }
    if (c === '\\') i++;
    else if (c === quote) return i;
  }
  return s.length;
}

/** Hides the whole value of every key that names a secret, quoted or not. */
function maskSecretValues(s: string): string {
  let out = '';
  let from = 0;
  SECRET_KEY.lastIndex = 0;
  for (let m = SECRET_KEY.exec(s); m; m = SECRET_KEY.exec(s)) {
    let at = m.index + m[0].length;
    const quote = /^\\*["']/.exec(s.slice(at, at + 8))?.[0] ?? '';
    let end: number;
    if (quote) {
      at += quote.length;
      end = quotedEnd(s, at, quote);
    } else {
      if (s[at] === '{' || s[at] === '[') continue; // a nested object: its own keys are masked
      const scheme = SCHEME.exec(s.slice(at, at + 16));
      if (scheme) at += scheme[0].length;
      // `Name: value` (a header) may hold blanks: it runs on to the end of its line or list item.
      const stop = /[:：]/.test(m[2]) ? HEADER_END : UNQUOTED_END;
      end = at;
      while (end < s.length && !stop.test(s[end])) end++;
      while (end > at && /\s/.test(s[end - 1])) end--;
    }
    if (end === at || s.slice(at, end) === HIDDEN) continue;
    out += s.slice(from, at) + HIDDEN;
    from = end;
    SECRET_KEY.lastIndex = Math.max(SECRET_KEY.lastIndex, end);
  }
  return out + s.slice(from);
}

/** The text with secrets and address parameters hidden, cut to `limit` characters. */
export function maskText(text: string, limit: number): string {
  let s = text.length > limit * 2 ? text.slice(0, limit * 2) : text;
  s = s.replace(USER_INFO, `$1${HIDDEN}@`);
  s = s.replace(PARAMS, `$1${PARAMS_HIDDEN}`);
  s = maskSecretValues(s);
  s = s.replace(BEARER, `$1$2${HIDDEN}`);
  return s.length > limit ? s.slice(0, limit) : s;
}

export const TEXT_LIMIT = 1200;
export const TRACE_LIMIT = 2800;
