import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..', '..');
const routerDir = path.dirname(require.resolve('expo-router/package.json'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build's own CommonJS config
const metroConfig = require(path.join(root, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => { filePath?: string } };
};

/** The router module a release replaces, and the stand-in of ours meant to replace it. */
const standIns: [string, string][] = [
  ['build/views/Sitemap.js', 'sitemap.tsx'],
  ['build/views/Toast.js', 'toast.tsx'],
  ['build/views/Unmatched.js', 'unmatched.tsx'],
  ['build/onboard/Tutorial.js', 'tutorial.tsx'],
  ['vendor/react-helmet-async/lib/index.js', 'head.tsx'],
];

/** Where a module resolved to `filePath` ends up, in a release build or a development one. */
function resolvedTo(filePath: string, dev: boolean): string | undefined {
  const context = {
    dev,
    originModulePath: path.join(routerDir, 'build', 'x.js'),
    // Answers with `filePath` whatever is asked, so a different result can only come from the
    // config's own replacement.
    resolveRequest: () => ({ type: 'sourceFile', filePath }),
  };
  return metroConfig.resolver.resolveRequest(context, './x', 'web').filePath;
}

/** Every name the router's own modules read from the module at `target`. */
function namesTheRouterReads(target: string): Set<string> {
  const names = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (entry.name.endsWith('.js')) {
        const text = fs.readFileSync(file, 'utf8');
        const isTarget = (request: string) => {
          // A request is relative to the file that makes it, and may leave out `.js` or name a
          // folder: `./views/Toast` asked from `build` matches `build/views/Toast.js`.
          const required = path.resolve(path.dirname(file), request);
          return [required, `${required}.js`, path.join(required, 'index.js')].includes(target);
        };
        // `const x_1 = require("./x")` read as `x_1.Name`, `require('./x').Name`, or `const { Name } = require('./x')`.
        for (const [, binding, request] of text.matchAll(
          /(\w+) = (?:__importStar\()?require\(["'](\.[^"']+)["']\)/g,
        )) {
          if (!isTarget(request)) continue;
          // The binding's name means something in this file alone, so its uses are looked for in
          // the same text.
          for (const [, name] of text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) names.add(name);
        }
        for (const [, request, name] of text.matchAll(/require\(["'](\.[^"']+)["']\)\.(\w+)/g)) {
          if (isTarget(request)) names.add(name);
        }
        for (const [, list, request] of text.matchAll(/\{([\w\s,]+)\} = require\(["'](\.[^"']+)["']\)/g)) {
          if (isTarget(request)) list.split(',').forEach((name) => names.add(name.trim()));
        }
      }
    }
  };
  visit(routerDir);
  return names;
}

describe("the router's pieces a release of the app replaces", () => {
  it.each(standIns)('%s is still there, replaced by %s in a release only', (routerFile, standIn) => {
    const target = path.join(routerDir, routerFile);
    expect(fs.existsSync(target)).toBe(true);
    expect(resolvedTo(target, false)).toBe(path.join(root, 'src', 'view', 'routerStandIns', standIn));
    expect(resolvedTo(target, true)).toBe(target);
  });

  it.each(standIns)('%s: %s offers every name the router reads from it', (routerFile, standIn) => {
    const offered = [
      ...fs
        .readFileSync(path.join(__dirname, standIn), 'utf8')
        .matchAll(/^export (?:function|const) (\w+)/gm),
    ].map((m) => m[1]);
    const read = [...namesTheRouterReads(path.join(routerDir, routerFile))];
    expect(read.length).toBeGreaterThan(0);
    expect(offered).toEqual(expect.arrayContaining(read));
  });
});
