/*
 * Compares the committed licence file with the text built afresh from the lock file and the
 * installed packages, so it needs node_modules in place. The other tests give librariesText small
 * made-up packages to check how a missing licence text is borrowed or refused.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LIBRARIES_FILE, LICENSES_DIR, librariesText, shippedPackages, type ShippedPackage } from './libraryLicenses';

const REPO = resolve(import.meta.dirname, '../..');

describe('the licence texts shipped with the program', () => {
  it('hold every library the lock file installs for the program, as the installed packages give them', () => {
    const packages = shippedPackages(REPO);
    const names = packages.map((p) => p.name);
    expect(names).toEqual(expect.arrayContaining(['react', 'react-dom', 'scheduler', 'zustand', 'puppeteer-core']));
    // Development tools stay out.
    expect(names).not.toContain('vite');
    // Its absence shows that entries marked `dev` in the lock file are skipped.
    expect(names).not.toContain('@fontsource/bebas-neue');
    // Run `npm run licenses` when this fails after a change of the dependencies.
    expect(readFileSync(join(LICENSES_DIR, LIBRARIES_FILE), 'utf8')).toBe(librariesText(packages));
    expect(readFileSync(join(LICENSES_DIR, 'OFL.txt'), 'utf8')).toContain('SIL OPEN FONT LICENSE Version 1.1');
  });

  // A null text stands for a package that names its licence but carries no licence file.
  const pkg = (name: string, license: string, text: string | null, author = ''): ShippedPackage => ({ name, version: '1.0.0', license, text, author });

  it('gives a package that only names its licence the same licence\'s text without the other authors\' copyright', () => {
    const text = librariesText([
      pkg('a', 'MIT', 'MIT License\n\nCopyright (c) 2019 Someone Else\n\nPermission is hereby granted … The above copyright notice stays.'),
      pkg('b', 'MIT', null, 'Nathan'),
    ]);
    // Cut from b's heading on, since a's section rightly still names its own author.
    const b = text.slice(text.indexOf('b 1.0.0'));
    expect(b).toMatch(/^b 1\.0\.0 — MIT — Copyright Nathan\n=+\n\nMIT License/);
    expect(b).not.toContain('Someone Else');
    expect(b).toContain('The above copyright notice stays.');
  });

  it('refuses a package whose licence no package ships a text of', () => {
    expect(() => librariesText([pkg('c', 'BSD-3-Clause', null)])).toThrow('no licence text for c (BSD-3-Clause)');
  });
});
