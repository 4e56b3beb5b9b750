import { createHash } from 'node:crypto';

/** The policy source that allows exactly this inline script (its text between the tags). */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * A Content-Security-Policy header value that allows `scripts` as inline scripts by their hashes and is
 * otherwise unchanged, so every other inline script and every other directive stays as strict as the
 * service sent it. Where a policy has no script-src, scripts fall under default-src: the hashes then go
 * into a script-src that starts from default-src's sources. A policy that sets neither, or that allows
 * every inline script already, needs nothing.
 */
export function allowInlineScripts(header: string, scripts: readonly string[]): string {
  if (scripts.length === 0) return header;
  const hashes = scripts.map(scriptHashSource);
  // Several policies in one header are separated by commas; each one must let the scripts through.
  return header
    .split(',')
    .map((policy) => allowInOnePolicy(policy, hashes))
    .join(',');
}

function allowInOnePolicy(policy: string, hashes: readonly string[]): string {
  const directives = policy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .filter((tokens) => tokens[0] !== '');
  const named = (name: string) => directives.find(([directive]) => directive.toLowerCase() === name);
  const scriptSrc = named('script-src');
  if (scriptSrc === undefined) {
    const fallback = named('default-src');
    if (fallback === undefined) return policy;
    directives.push(['script-src', ...fallback.slice(1)]);
  }
  for (const tokens of directives) {
    const name = tokens[0].toLowerCase();
    if (name !== 'script-src' && name !== 'script-src-elem') continue;
    const sources = tokens.slice(1).filter((source) => source !== "'none'");
    const allowsAllInline =
      sources.includes("'unsafe-inline'") &&
      !sources.some((source) => /^'(sha(256|384|512)|nonce)-/.test(source) || source === "'strict-dynamic'");
    if (allowsAllInline) continue;
    tokens.splice(1, tokens.length - 1, ...sources, ...hashes);
  }
  return directives.map((tokens) => tokens.join(' ')).join('; ');
}
