// The Android shell as far as it can be checked without the Android SDK: the native project takes the
// web bundle and the plugins through the real sync, and its own notice plugin answers what the app's
// port of it calls.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const repoRoot = join(appDir, '..');
const androidDir = join(appDir, 'android');
const mainDir = join(androidDir, 'app', 'src', 'main');
const read = (...path: string[]) => readFileSync(join(...path), 'utf8');

/** The Gradle projects a settings file includes, whatever the paths they are found at. */
function includedProjects(settings: string): string[] {
  return [...settings.matchAll(/include ':([^']+)'/g)].map((match) => match[1] ?? '').sort();
}

describe('the Android project', () => {
  let work = '';

  beforeAll(() => {
    // a copy of the app's project around a bundle of one page, so the check needs no client build
    work = mkdtempSync(join(tmpdir(), 'bc-android-'));
    cpSync(androidDir, join(work, 'android'), {
      recursive: true,
      filter: (source) => !source.includes(join('assets', 'public')) && !source.endsWith('build'),
    });
    cpSync(join(appDir, 'capacitor.config.ts'), join(work, 'capacitor.config.ts'));
    cpSync(join(appDir, 'package.json'), join(work, 'package.json'));
    mkdirSync(join(work, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(work, 'dist', 'index.html'), '<!doctype html><title>명함</title>');
    writeFileSync(join(work, 'dist', 'notice_worker.js'), '// worker');
    symlinkSync(join(repoRoot, 'node_modules'), join(work, 'node_modules'), 'dir');
    execFileSync(
      process.execPath,
      [join(repoRoot, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync', 'android'],
      { cwd: work, stdio: 'pipe', timeout: 120_000 },
    );
  }, 150_000);

  afterAll(() => {
    if (work !== '') rmSync(work, { recursive: true, force: true });
  });

  it('takes the web bundle, the notice and push plugins and their settings by the real sync', () => {
    const assets = join(work, 'android', 'app', 'src', 'main', 'assets');
    expect(read(assets, 'public', 'index.html')).toBe('<!doctype html><title>명함</title>');
    expect(read(assets, 'public', 'notice_worker.js')).toBe('// worker');
    const plugins = (JSON.parse(read(assets, 'capacitor.plugins.json')) as { pkg: string }[]).map(
      (p) => p.pkg,
    );
    expect(plugins).toEqual(
      expect.arrayContaining(['@capacitor/local-notifications', '@capacitor/push-notifications']),
    );
    const synced = JSON.parse(read(assets, 'capacitor.config.json')) as Record<string, unknown>;
    expect(synced).toMatchObject({
      appId: 'com.wexlor.tnid',
      plugins: {
        LocalNotifications: { smallIcon: 'push_icon' },
        PushNotifications: { presentationOptions: [] },
      },
    });
    // the project in the repository is up to date with the plugins the app depends on
    expect(includedProjects(read(work, 'android', 'capacitor.settings.gradle'))).toEqual(
      includedProjects(read(androidDir, 'capacitor.settings.gradle')),
    );
  });

  it('carries the notice permission, the small icon and the native notice plugin the app calls', () => {
    const manifest = read(mainDir, 'AndroidManifest.xml');
    expect(manifest).toContain('android.permission.POST_NOTIFICATIONS');
    expect(manifest).toContain('@drawable/push_icon');
    expect(read(mainDir, 'res', 'drawable', 'push_icon.xml')).toMatch(/<vector[\s\S]*#FFFFFFFF/);

    const source = read(mainDir, 'java', 'com', 'wexlor', 'tnid', 'NoticeNativePlugin.java');
    expect(source).toContain('@CapacitorPlugin(name = "NoticeNative")');
    expect(read(mainDir, 'java', 'com', 'wexlor', 'tnid', 'MainActivity.java')).toContain(
      'registerPlugin(NoticeNativePlugin.class)',
    );
    // every method of the app's port of it exists natively under the same name
    const port = read(appDir, 'src', 'platform', 'notice_native.ts');
    const body = /interface NoticeNativePlugin \{([\s\S]*?)\n\}/.exec(port)?.[1] ?? '';
    const methods = [...body.matchAll(/^\s+(\w+)\(/gm)].map((match) => match[1]);
    expect(methods).toEqual([
      'cancelNotificationAll',
      'createChannelGroup',
      'createChannel',
      'isPushAvailable',
    ]);
    for (const method of methods) {
      expect(source).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    }
  });
});
