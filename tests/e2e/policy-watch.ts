// Collects the page's Content-Security-Policy violations across its navigations, each as one line.
import type { Page } from '@playwright/test';

const BINDING = '__reportPolicyViolation';

export async function watchPolicyViolations(page: Page): Promise<() => string[]> {
  const found: string[] = [];
  await page.exposeBinding(BINDING, (_source, line: string) => {
    found.push(line);
  });
  await page.addInitScript((binding) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (line: string) => void>)[binding];
      report?.(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} on ${location.pathname} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  }, BINDING);
  return () => [...found];
}
