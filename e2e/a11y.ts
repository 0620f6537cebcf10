import { AxeBuilder } from '@axe-core/playwright';
import { type Page, test as base } from '@playwright/test';

// Violations of these impacts fail a journey; moderate and minor ones are left to review.
const failingImpacts = new Set(['serious', 'critical']);

// Rules react-native-web breaks on elements the app cannot reach; each is listed with its
// reason in docs/architecture.md. Only the named rule is skipped, and only on that element.
const webLayerExclusions: readonly { readonly rule: string; readonly selector: string }[] = [];

// A path the browser stays on at least this long is a screen the user saw; quicker ones are
// redirects (the root, the guards) and need no scan.
const screenDwellMs = 1500;

interface Visit {
  readonly path: string;
  readonly since: number;
}

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const scannedPaths = new WeakMap<Page, Set<string>>();

const pathOf = (url: string) => new URL(url).pathname;

/** Scans the screen now on show and fails on any serious or critical violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const failing = results.violations
    .filter((violation) => failingImpacts.has(violation.impact ?? ''))
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) =>
          !webLayerExclusions.some(
            (exclusion) =>
              exclusion.rule === violation.id &&
              node.target.some((target) => String(target).includes(exclusion.selector)),
          ),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0);
  scannedPaths.get(page)?.add(pathOf(page.url()));
  if (failing.length === 0) return;
  // A11Y_REPORT_ONLY=1: list every screen's faults in one run instead of stopping at the first.
  if (process.env.A11Y_REPORT_ONLY === '1') {
    console.warn(`A11Y ${screen} ${page.url()}\n${describe(failing)}`);
    return;
  }
  throw new Error(`Accessibility violations on "${screen}" (${page.url()}):\n${describe(failing)}`);
}

function describe(failing: readonly Result[]): string {
  return failing
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes
          .slice(0, 5)
          .map((node) => `    ${node.target.join(' ')}\n      ${node.failureSummary ?? ''}`)
          .join('\n'),
    )
    .join('\n');
}

/**
 * The journeys' `test`: it remembers every path the page settles on and fails a journey
 * that left one of them unscanned, so a new screen cannot slip past the check.
 */
export const test = base.extend<{ scanCoverage: void }>({
  scanCoverage: [
    async ({ page }, use) => {
      const scanned = new Set<string>();
      scannedPaths.set(page, scanned);
      const visits: Visit[] = [];
      page.on('framenavigated', (frame) => {
        if (frame !== page.mainFrame() || frame.url().startsWith('about:')) return;
        const path = pathOf(frame.url());
        if (visits.at(-1)?.path !== path) visits.push({ path, since: Date.now() });
      });
      await use();
      const end = Date.now();
      const seen = visits.filter(
        (visit, index) => (visits[index + 1]?.since ?? end) - visit.since >= screenDwellMs,
      );
      const unscanned = [...new Set(seen.map((visit) => visit.path))].filter(
        (path) => !scanned.has(path),
      );
      if (unscanned.length > 0 && test.info().status === 'passed') {
        throw new Error(
          `Screens reached but never scanned for accessibility: ${unscanned.join(', ')}`,
        );
      }
    },
    { auto: true },
  ],
});

export {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';
