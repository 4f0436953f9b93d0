import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { ctx, routerContext } from '@/routeContext';

const APP = path.resolve(__dirname, '../../../app');

function filesUnder(dir: string, prefix = '.'): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return filesUnder(full, `${prefix}/${name}`);
    return /\.tsx?$/.test(name) && !full.includes('__tests__') ? [`${prefix}/${name}`] : [];
  });
}

test('the table lists every file of app/, 123 in code-point order', () => {
  const keys = ctx.keys();
  expect(keys).toHaveLength(123);
  expect(new Set(keys)).toEqual(new Set(filesUnder(APP)));
  expect([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(keys);
  expect(keys.filter((k) => k.endsWith('/_layout.tsx'))).toHaveLength(15);
});

test('the router sees the layouts and screens, never the component files', () => {
  const keys = routerContext.keys();
  expect(keys).toHaveLength(101);
  expect(keys).toContain('./+not-found.tsx');
  expect(keys.some((k) => k.includes('/components/') || k.includes('/_components/'))).toBe(false);
});

test('an entry is loaded on first read and kept', () => {
  const loads = jest.fn();
  jest.isolateModules(() => {
    jest.doMock('@/app/mnemonics', () => {
      loads();
      return { default: function MnemonicsScreen() { return null; } };
    });
    const { ctx: fresh } = require('@/routeContext');
    expect(loads).not.toHaveBeenCalled();
    const a = fresh('./mnemonics.tsx');
    const b = fresh('./mnemonics.tsx');
    expect(a).toBe(b);
    expect(loads).toHaveBeenCalledTimes(1);
  });
});

test('screens offer the component the route table names', () => {
  const table = require('@/scripts/routes.json') as { layouts: Record<string, string>; screens: Record<string, string> };
  // The catch-all not-found route is the one screen file that routes.json does not list.
  for (const [file, name] of Object.entries({ ...table.layouts, ...table.screens, '+not-found': 'NotFoundScreen' })) {
    const mod = ctx(`./${file}.tsx`) as { default?: { name?: string } };
    expect([file, mod.default?.name]).toEqual([file, name]);
  }
});

test('the route list the web build takes its keys from names every file of app/, the catch-all aside', () => {
  const table = require('@/scripts/routes.json') as Record<'layouts' | 'screens' | 'components', Record<string, string>>;
  const listed = [table.layouts, table.screens, table.components].flatMap((group) => Object.keys(group)).map((f) => `./${f}.tsx`);
  expect(new Set([...listed, './+not-found.tsx'])).toEqual(new Set(filesUnder(APP)));
  expect(listed).toHaveLength(new Set(listed).size);
});
