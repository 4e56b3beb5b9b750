/*
 * Checks how a Content-Security-Policy value is rewritten so that given inline scripts may run.
 * scriptHashSource turns a script's text into a hash source and is first pinned to a fixed value;
 * allowInlineScripts then has to put such sources into the directives that govern scripts. The
 * table tries one policy shape per row, and the last test takes the policy the server builds.
 */
import { describe, expect, it } from 'vitest';
import { appContentSecurityPolicy } from '../../server/security_headers.ts';
import { allowInlineScripts, scriptHashSource } from '../engines/inline_script_policy.ts';

// The hash browsers compute for the inline script `alert(1)` (base64 of its SHA-256).
const alertHash = "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='";

describe('allowing the cross-engine proxy its own inline scripts', () => {
  it('hashes the script text as browsers do', () => {
    expect(scriptHashSource('alert(1)')).toBe(alertHash);
  });

  // In CSP a script-src replaces the default-src fallback for scripts, so one made from
  // default-src has to repeat its sources or 'self' would be lost. 'none' has a meaning only when
  // it stands alone, so the hash takes its place.
  it.each([
    {
      name: 'script-src gains the hash, the rest is kept',
      policy: "default-src 'none'; script-src 'self'; style-src 'self'",
      allowed: `default-src 'none'; script-src 'self' ${alertHash}; style-src 'self'`,
    },
    {
      name: 'without script-src, one is made from default-src',
      policy: "default-src 'self'; img-src data:",
      allowed: `default-src 'self'; img-src data:; script-src 'self' ${alertHash}`,
    },
    {
      name: "'none' gives way to the hash",
      policy: "default-src 'none'",
      allowed: `default-src 'none'; script-src ${alertHash}`,
    },
    {
      name: 'script-src-elem gains it too',
      policy: "script-src 'self'; script-src-elem 'self'",
      allowed: `script-src 'self' ${alertHash}; script-src-elem 'self' ${alertHash}`,
    },
    {
      name: 'each of several policies gains it',
      policy: "script-src 'self', script-src 'none'",
      allowed: `script-src 'self' ${alertHash},script-src ${alertHash}`,
    },
    {
      name: 'a policy that restricts no script is left alone',
      policy: "img-src 'self'",
      allowed: "img-src 'self'",
    },
    {
      // A hash would switch 'unsafe-inline' off and block the page's other inline scripts.
      name: 'a policy that allows every inline script is left alone',
      policy: "script-src 'self' 'unsafe-inline'",
      allowed: "script-src 'self' 'unsafe-inline'",
    },
  ])('$name', ({ policy, allowed }) => {
    // The whole string is compared, so directive order and separators count: two policies come
    // back joined by a comma without a space.
    expect(allowInlineScripts(policy, ['alert(1)'])).toBe(allowed);
  });

  it("keeps every directive of the app's own policy but script-src", () => {
    const policy = appContentSecurityPolicy({ serviceOrigin: '' });
    const allowed = allowInlineScripts(policy, ['alert(1)', 'alert(2)']);
    const directives = (value: string) => value.split('; ').filter((d) => !d.startsWith('script-src'));
    expect(directives(allowed)).toEqual(directives(policy));
    // The hashes stand in the order of the scripts passed in.
    expect(allowed).toContain(`script-src 'self' ${alertHash} ${scriptHashSource('alert(2)')}`);
    expect(allowInlineScripts(policy, [])).toBe(policy);
  });
});
