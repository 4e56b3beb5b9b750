import { type BrowserContext, test as base, expect } from '@playwright/test';

/** One report of the page's content security policy, as the browser described it. */
export interface CspViolation {
  page: string;
  directive: string;
  blocked: string;
  source: string;
}

const bindingName = '__ondrelCspViolation';

/** The violations of the running test, from every context that is watched. */
let currentViolations: CspViolation[] | undefined;

/**
 * Reports every content security policy violation in the pages of `context` to the running test, which
 * fails on any. The default context is watched already; a test that makes its own context or browser
 * calls this before opening pages in it.
 */
export async function watchCspViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding(bindingName, (_source, violation: CspViolation) => {
    currentViolations?.push(violation);
  });
  await context.addInitScript((name) => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as Record<string, (violation: CspViolation) => void>)[name];
        report({
          page: document.location.href,
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: `${event.sourceFile}:${event.lineNumber}`,
        });
      },
      true,
    );
  }, bindingName);
}

/**
 * Playwright's `test` and `expect`, with every page of every test watched for violations of the app's
 * content security policy: a test that causes one fails, naming it.
 */
export const test = base.extend<{ cspViolations: CspViolation[] }>({
  cspViolations: [
    async ({ context }, use) => {
      const violations: CspViolation[] = [];
      currentViolations = violations;
      await watchCspViolations(context);
      await use(violations);
      // Reports still on their way from pages that are open arrive before an evaluation's answer.
      for (const page of context.pages()) await page.evaluate(() => 0).catch(() => {});
      currentViolations = undefined;
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export * from '@playwright/test';
export { expect };
