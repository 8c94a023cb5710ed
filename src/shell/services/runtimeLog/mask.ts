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
// token=…, "access_token": "…", password: …, open id, media key, client secret.
const SECRET_WORDS =
  /\b((?:access|refresh|client)?[-_ ]?token|open[-_ ]?id|authorization|password|media[-_ ]?key|client[-_ ]?secret)(["']?\s*[:=]\s*["']?)(?!(?:bearer|basic)\b|\[已隐藏\])([^\s"'&,;}]+)/gi;

/** The text with secrets and address parameters hidden, cut to `limit` characters. */
export function maskText(text: string, limit: number): string {
  let s = text.length > limit * 2 ? text.slice(0, limit * 2) : text;
  s = s.replace(USER_INFO, `$1${HIDDEN}@`);
  s = s.replace(PARAMS, `$1${PARAMS_HIDDEN}`);
  s = s.replace(BEARER, `$1$2${HIDDEN}`);
  s = s.replace(SECRET_WORDS, `$1$2${HIDDEN}`);
  return s.length > limit ? s.slice(0, limit) : s;
}

export const TEXT_LIMIT = 1200;
export const TRACE_LIMIT = 2800;
