import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

// The rendered pictures must match their sources: every SVG has its densities at exactly
// that many times its size, and no PNG lives on without a source (React Native would
// otherwise scale a stale or mismatched picture without a word). App icons, splash and
// favicon come in one size, in pixels.
const root = __dirname;
const densities = { images: [1, 2, 3], icons: [1, 2, 3], app: [1] } as const;
const groups = Object.keys(densities) as (keyof typeof densities)[];

function pngSize(path: string): { width: number; height: number } {
  const data = readFileSync(path);
  // Signature, then the IHDR chunk: length, type, width, height.
  expect(data.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

function svgSize(path: string): { width: number; height: number } {
  const tag = readFileSync(path, 'utf8').match(/<svg\b[^>]*>/)?.[0] ?? '';
  return {
    width: Number(tag.match(/\swidth="(\d+)"/)?.[1]),
    height: Number(tag.match(/\sheight="(\d+)"/)?.[1]),
  };
}

const sources = groups.flatMap((group) =>
  readdirSync(join(root, 'src', group))
    .filter((file) => file.endsWith('.svg'))
    .map((file) => [group, basename(file, '.svg')] as const),
);

describe('rendered pictures', () => {
  test.each(sources)('%s/%s has its densities at the right size', (group, name) => {
    const size = svgSize(join(root, 'src', group, `${name}.svg`));
    for (const scale of densities[group]) {
      const file = join(root, group, `${name}${scale === 1 ? '' : `@${scale}x`}.png`);
      expect(existsSync(file)).toBe(true);
      expect(pngSize(file)).toEqual({ width: size.width * scale, height: size.height * scale });
    }
  });

  test.each(groups)('every PNG in %s has a source', (group) => {
    const names = new Set(sources.filter(([g]) => g === group).map(([, n]) => n));
    const orphans = readdirSync(join(root, group))
      .map((file) => file.replace(/(@[23]x)?\.png$/, ''))
      .filter((name) => !names.has(name));
    expect(orphans).toEqual([]);
  });

  test('the pictures the screens ask for are all there', () => {
    const have = sources.map(([group, name]) => `${group}/${name}`);
    expect(have).toEqual(
      expect.arrayContaining([
        'images/under-construction',
        'images/appName',
        'images/logo',
        'images/slide_background',
        'images/emptyList',
        'app/icon',
        'app/splash',
        'app/favicon',
        ...['newcar', 'renew', 'orders', 'search', 'mall', 'weixin', 'sms', 'link'].map(
          (icon) => `icons/${icon}`,
        ),
      ]),
    );
  });
});
