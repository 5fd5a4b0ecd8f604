// Lighthouse figures of a page (mobile, simulated slow 4G and 4x CPU), driving the machine's Chromium.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { root } from './lib.mjs';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'seo'];

/**
 * Runs the Lighthouse CLI once and turns its JSON report into whole-number scores, paint times in
 * milliseconds and the ids of weak audits.
 */
function lighthouseOnce(url, chromePath) {
  const args = [
    url,
    '--quiet',
    '--output=json',
    '--output-path=stdout',
    '--throttling-method=simulate',
    '--form-factor=mobile',
    '--locale=ko',
    `--only-categories=${CATEGORIES.join(',')}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
  ];
  return new Promise((resolve, reject) => {
    // The whole report arrives on stdout, and execFile ends the child once output passes
    // maxBuffer, so the limit is raised to 64 MiB.
    execFile(
      join(root, 'node_modules', '.bin', 'lighthouse'),
      args,
      { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) return reject(new Error(`lighthouse ${url}: ${stderr || error.message}`));
        const report = JSON.parse(stdout);
        // Category scores run from 0 to 1, so 0.934 becomes 93. In `failed`, audits with a null
        // score are left out, since null < 0.9 would otherwise count as true.
        resolve({
          ...Object.fromEntries(CATEGORIES.map((c) => [c, Math.round(report.categories[c].score * 100)])),
          fcp: report.audits['first-contentful-paint'].numericValue,
          lcp: report.audits['largest-contentful-paint'].numericValue,
          failed: Object.values(report.audits)
            .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
            .map((a) => a.id),
        });
      },
    );
  });
}

/** The run of median performance out of three, so one noisy run does not decide the figure. */
export async function lighthouse(url, chromePath) {
  const runs = [];
  // One run at a time, because parallel runs would compete for the CPU and distort each other's
  // timings.
  for (let i = 0; i < RUNS; i++) runs.push(await lighthouseOnce(url, chromePath));
  runs.sort((a, b) => a.performance - b.performance);
  // With three runs the index is 1: performance 71, 90, 88 sorts to 71, 88, 90 and gives the 88
  // run. Its other figures come along unchanged, not as medians of their own.
  return runs[Math.floor(RUNS / 2)];
}

export function printLighthouse(label, figures) {
  console.log(
    '%s: performance %d, accessibility %d, SEO %d, FCP %s s, LCP %s s',
    label,
    figures.performance,
    figures.accessibility,
    figures.seo,
    (figures.fcp / 1000).toFixed(2),
    (figures.lcp / 1000).toFixed(2),
  );
  if (figures.failed.length > 0) console.log('  below 0.9: %s', figures.failed.join(', '));
}
