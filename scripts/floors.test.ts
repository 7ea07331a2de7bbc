import * as path from 'node:path';

import { importsOf, readSources, roomOf, upImports } from './floors';

describe('the floors of src/', () => {
  const sources = readSources(path.join(__dirname, '..'), 'src');

  it('puts every file on a floor', () => {
    expect([...sources.keys()].filter((file) => roomOf(file) === null)).toEqual([]);
  });

  it('has no import that goes up a floor', () => {
    expect(sources.size).toBeGreaterThan(100);
    expect(upImports(sources)).toEqual([]);
  });
});

describe('the test helpers of src/test/', () => {
  it('are used by the demo server’s tests alone, not by the server', () => {
    const server = readSources(path.join(__dirname, '..'), 'server');
    const users = [...server].filter(
      ([file, source]) =>
        !/\.test\.ts$/.test(file) &&
        importsOf(file, source).some((to) => to.startsWith('src/test/')),
    );
    expect(server.size).toBeGreaterThan(10);
    expect(users.map(([file]) => file)).toEqual([]);
  });
});

describe('an import that goes up a floor', () => {
  const check = (files: Record<string, string>) => upImports(new Map(Object.entries(files)));

  it.each([
    ['a named import', `import { useUnits } from '../app/ScreenUnitsScope';`],
    ['a type import over lines', `import type {\n  AppNavigation,\n} from '../app/nav';`],
    ['a re-export', `export { x } from '../app/x';`],
    ['an import for its effect', `import '../app/start';`],
    ['a lazy import', `const v = lazy(() => import('../app/View'));`],
    ['a require', `const m = require("../app/m");`],
    ['a module mock', `jest.mock('../app/m', () => ({}));`],
  ])('is found in %s', (_, source) => {
    expect(check({ 'src/layout/grids.ts': source })).toEqual([
      { from: 'src/layout/grids.ts', to: expect.stringMatching(/^src\/app\//) },
    ]);
  });

  it('is found two folders up, from a subfolder', () => {
    expect(
      check({ 'src/widgets/view/Strip.tsx': `import { x } from '../../views/selectedProduct';` }),
    ).toEqual([{ from: 'src/widgets/view/Strip.tsx', to: 'src/views/selectedProduct' }]);
  });

  it.each([
    ['a lower floor', 'src/views/V.tsx', `import { AppBloc } from '../bloc/AppBloc';`],
    ['its own room', 'src/widgets/view/A.tsx', `import { B } from '../B';`],
    ['the settings at the bottom', 'src/api/Api.ts', `import { config } from '../config';`],
    ['a package', 'src/layout/grids.ts', `import { View } from 'react-native';`],
    ['a file outside src/', 'src/styles/fonts.web.ts', `import f from '../../assets/f.woff2';`],
    ['the test helpers, from a test', 'src/bloc/A.test.ts', `import { f } from '../test/frames';`],
  ])('is not counted for %s', (_, file, source) => {
    expect(check({ [file]: source })).toEqual([]);
  });

  it('counts the test helpers from a module that is not a test', () => {
    expect(check({ 'src/bloc/A.ts': `import { f } from '../test/frames';` })).toHaveLength(1);
  });

  it('counts an upper floor from a test as from any module', () => {
    expect(check({ 'src/bloc/A.test.ts': `import { k } from '../app/keyStanding';` })).toEqual([
      { from: 'src/bloc/A.test.ts', to: 'src/app/keyStanding' },
    ]);
  });
});
