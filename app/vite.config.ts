import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import license, { type Dependency } from 'rollup-plugin-license';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { paletteCss } from './src/const/colors.ts';

const FIREBASE_OPTIONS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
];

/** Writes the palette into the page head, ahead of the style sheet that reads it. */
function palette() {
  return {
    name: 'palette',
    transformIndexHtml: () => [{ tag: 'style', children: paletteCss(), injectTo: 'head-prepend' as const }],
  };
}

/** A build that keeps the chat in Firebase must carry every option of the deployment. */
function checkFirebaseOptions(env: Record<string, string>): void {
  if (env['VITE_CHAT_BACKEND'] !== 'firebase') return;
  const missing = FIREBASE_OPTIONS.filter((key) => !env[key]);
  if (missing.length > 0) {
    throw new Error(
      `VITE_CHAT_BACKEND=firebase needs these settings, which are missing: ${missing.join(', ')}`,
    );
  }
}

/** Files worth compressing; pictures and fonts are compressed in their own formats already. */
const COMPRESSIBLE = /\.(js|css|html|svg|json|txt|webmanifest)$/;
const SMALLEST = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes a .br and a .gz beside each built text file, which the server sends as they are. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolved.build.outDir;
    },
    closeBundle() {
      for (const path of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(path)) continue;
        const bytes = readFileSync(path);
        if (bytes.length < SMALLEST) continue;
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

/** A visitor's first screen, which the entry only asks for once it has started. */
const FIRST_SCREEN = /\/view\/route\/route_login\.tsx$/;

/** Lets the browser fetch the login screen's chunk beside the entry instead of after it. */
function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((output) => output.type === 'chunk');
        const screen = chunks.find((chunk) => FIRST_SCREEN.test(chunk.facadeModuleId ?? ''));
        if (screen === undefined) return [];
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        const files = [screen.fileName, ...screen.imports].filter((fileName) => !entries.has(fileName));
        return files.map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** Every package whose code the bundle carries, with its licence, for the "앱 정보" screen. */
function licenses(): Plugin {
  const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  const entry = (dependency: Dependency) => ({
    name: dependency.name ?? '',
    version: dependency.version ?? '',
    license: dependency.license ?? '',
    licenseText: dependency.licenseText ?? dependency.noticeText ?? '',
  });
  // the font comes in through the style sheet, which the plugin does not follow
  const fontPackage = createRequire(import.meta.url).resolve('pretendard/package.json');
  const font = JSON.parse(readFileSync(fontPackage, 'utf8')) as Dependency;
  const fontEntry = {
    ...entry(font),
    licenseText: readFileSync(join(dirname(fontPackage), 'dist', 'LICENSE.txt'), 'utf8'),
  };
  return license({
    thirdParty: {
      output: {
        file: fileURLToPath(new URL('./dist/licenses.json', import.meta.url)),
        template: (dependencies) =>
          JSON.stringify({
            version,
            packages: [...dependencies.map(entry), fontEntry].sort((a, b) => a.name.localeCompare(b.name)),
          }),
      },
    },
  }) as Plugin;
}

/** The build says what it is doing: most of the start's time is spent here. */
function buildProgress(): Plugin {
  let started = 0;
  let transformed = 0;
  let lastLine = 0;
  const say = (line: string) => process.stdout.write(`클라이언트 빌드: ${line}\n`);
  return {
    name: 'build-progress',
    apply: 'build',
    buildStart() {
      started = Date.now();
      transformed = 0;
      lastLine = started;
      say('시작합니다…');
    },
    transform() {
      transformed += 1;
      const now = Date.now();
      if (now - lastLine >= 2000) {
        lastLine = now;
        say(`모듈 ${transformed}개 변환함…`);
      }
      return null;
    },
    renderStart() {
      say(`모듈 ${transformed}개 변환 완료, 파일을 씁니다…`);
    },
    closeBundle() {
      say(`완료 (${((Date.now() - started) / 1000).toFixed(1)}초)`);
    },
  };
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build') checkFirebaseOptions(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [react(), palette(), preloadFirstScreen(), licenses(), precompress(), buildProgress()],
    build: {
      outDir: 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 600,
    },
    server: {
      proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080' },
    },
  };
});
