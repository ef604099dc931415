/*
 * The two steps of preloading fonts are tested on short strings: finding the ASCII faces' URLs in
 * script text, then adding links for them to a page. The sample scripts and the page builder are
 * shared, and expected pages come from the same builder as the input, so a comparison covers the
 * whole page and not just the new links.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { asciiFaceUrls, withFontPreloads } from './fontPreloads';

/**
 * 400 sorts before 500, while the scripts below name the medium face first, so the expected order
 * shows that the URLs are sorted.
 */
const regular = '/assets/assets/fonts/Ubuntu-400-ascii.c218eb67684ee96f595871eb851bf3ce.woff2';
const medium = '/assets/assets/fonts/Ubuntu-500-ascii.8cdccd202e0da043a3da2b7b9a38239f.woff2';

// Trimmed from an export: each asset module exports its URL.
const scripts = [
  `__d(function(g,r,i,a,m,e,d){m.exports="${medium}"},786,[]);` +
    '__d(function(g,r,i,a,m,e,d){m.exports="/assets/assets/fonts/Ubuntu-500-rest.b07f4a9655f5aab78f85720ef289c338.woff2"},787,[]);',
  `__d(function(g,r,i,a,m,e,d){m.exports="${regular}"},788,[]);` +
    '__d(function(g,r,i,a,m,e,d){m.exports="/assets/assets/images/logo_mark_green.dd9c365322e3a0bc8018b397ff365b06.png"},789,[]);' +
    `const again="${regular}";`,
];

/**
 * `head` sits directly before the closing head tag, where new links are inserted, so page(links)
 * is exactly what page('') should become.
 */
const page = (head: string) =>
  [
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Quorvane</title>',
    head,
    '</head><body><div id="root"></div>',
    '<script src="/_expo/static/js/web/index-4aabe55e8307ff6a8fba3c1aeb3c2a0a.js" defer></script>',
    '</body></html>',
  ].join('');

/**
 * Must match the generated tag character for character, as pages are compared as whole strings.
 */
const preload = (url: string) => `<link rel="preload" href="${url}" as="fetch" crossorigin>`;

describe('font preloads of the web build', () => {
  // The regular face is named twice in the second script but expected once; the "-rest" face and
  // the PNG do not fit the pattern.
  it('finds the ASCII faces the scripts name, each once, and no other asset', () => {
    assert.deepEqual(asciiFaceUrls(scripts), [regular, medium]);
    assert.deepEqual(asciiFaceUrls(['m.exports="/assets/assets/images/map/staticmap.png"']), []);
  });

  const cases: readonly { name: string; html: string; urls: string[]; expected: string }[] = [
    {
      name: 'faces found: one link each, ahead of the scripts',
      html: page(''),
      urls: [regular, medium],
      expected: page(preload(regular) + preload(medium)),
    },
    {
      name: 'no faces: the page as it was',
      html: page(''),
      urls: [],
      expected: page(''),
    },
    {
      name: 'already preloaded (in any attribute order): not again',
      html: page(`<link as="fetch" crossorigin href="${regular}" rel="preload">`),
      urls: [regular, medium],
      expected: page(
        `<link as="fetch" crossorigin href="${regular}" rel="preload">${preload(medium)}`,
      ),
    },
    {
      name: 'a link to the face that is no preload: the preload is still added',
      html: page(`<link rel="prefetch" href="${medium}">`),
      urls: [medium],
      expected: page(`<link rel="prefetch" href="${medium}">${preload(medium)}`),
    },
  ];
  for (const { name, html, urls, expected } of cases)
    it(name, () => assert.equal(withFontPreloads(html, urls), expected));

  // The second run finds both URLs among the page's preload links, so nothing is missing and the
  // page comes back unchanged.
  it('gives the same page when run on its own output', () => {
    const once = withFontPreloads(page(''), [regular, medium]);
    assert.equal(withFontPreloads(once, [regular, medium]), once);
  });

  // A URL has to be passed here: with none missing, the function returns the page before it looks
  // for the head's end.
  it('refuses a page without a head end rather than dropping the links', () => {
    assert.throws(() => withFontPreloads('<html><body></body></html>', [regular]), /<\/head>/);
  });
});
