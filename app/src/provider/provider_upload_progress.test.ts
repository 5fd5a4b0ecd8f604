/*
 * Walks two overlapping uploads through the one shared progress store, from begin to a repeated
 * end, and checks the joint percentage and the number of notifications along the way.
 */
import { describe, expect, it } from 'vitest';
import { ProviderUploadProgress } from './provider_upload_progress';

describe('ProviderUploadProgress', () => {
  it('adds the uploads under way together and is empty once the last one ends', () => {
    const progress = ProviderUploadProgress.instance;
    let notified = 0;
    progress.addListener(() => notified++);
    expect(progress.percent).toBeNull();
    const first = progress.begin();
    const second = progress.begin();
    expect(progress.percent).toBe(0);
    first.report(300, 1000);
    second.report(100, 1000);
    expect(progress.percent).toBe(20);
    first.report(1000, 1000);
    first.end();
    // a finished upload leaves the sum; the rest is what is still going
    expect(progress.percent).toBe(10);
    first.report(5, 10);
    expect(progress.percent).toBe(10);
    second.end();
    second.end();
    expect(progress.percent).toBeNull();
    // Two begins, three accepted reports and two first ends notify; the late report and the
    // repeated end do not.
    expect(notified).toBe(7);
  });
});
