// The app finds a type's icon and a task's picture by the catalogue's names. Its table is read
// here as text (the app's module needs the bundler to load its pictures), so a name changed or
// added on either side without the other fails this test.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { catalogue } from '../../src/catalogue/catalogue.ts';

const appRoot = fileURLToPath(new URL('../../../', import.meta.url));
const tableSource = readFileSync(`${appRoot}src/config/catalogues.ts`, 'utf8');

/** The entries of `export const <name> = pictureTable({ ... })`: name → picture path under src/assets. */
function pictureTable(name: string): Map<string, string> {
  const block = new RegExp(`export const ${name} = pictureTable\\(\\{([\\s\\S]*?)\\n\\}\\);`).exec(
    tableSource,
  );
  assert.ok(block, `no table ${name} in src/config/catalogues.ts`);
  const entries = new Map<string, string>();
  for (const line of block[1].split('\n').filter((text) => text.trim() !== '')) {
    const entry = /^\s*(?:'([^']+)'|(\w+)): require\('\.\.\/assets\/([^']+)\.png'\),$/.exec(line);
    assert.ok(entry, `unreadable line in ${name}: ${line}`);
    entries.set(entry[1] ?? entry[2], entry[3]);
  }
  return entries;
}

const sorted = (names: Iterable<string>) => [...names].sort();

describe("the app's pictures", () => {
  const icons = pictureTable('applianceIcons');
  const tutorials = pictureTable('tutorialImages');

  it('give every appliance type of the catalogue an icon, and name no other', () => {
    assert.deepEqual(sorted(icons.keys()), sorted(catalogue.map((type) => type.itemType)));
  });

  it('give every task template a picture, and name no other', () => {
    assert.deepEqual(
      sorted(tutorials.keys()),
      sorted(catalogue.flatMap((type) => type.tasks.map((task) => task.name))),
    );
  });

  it('are rendered at every density from an SVG source of ours', () => {
    for (const path of [...icons.values(), ...tutorials.values()]) {
      for (const suffix of ['', '@2x', '@3x'])
        assert.ok(existsSync(`${appRoot}src/assets/${path}${suffix}.png`), `${path}${suffix}.png`);
      assert.ok(existsSync(`${appRoot}src/assets/src/${path}.svg`), `${path}.svg`);
    }
  });

  it('are not shared: each type and each task has a picture of its own', () => {
    for (const table of [icons, tutorials]) assert.equal(new Set(table.values()).size, table.size);
  });
});
