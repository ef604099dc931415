/*
 * Follows a splash from an SVG mark to the finished page: pageSplash turns the mark, its height
 * and a colour into head rules and a body element, and withPageSplash inserts both. The tests
 * share one page and one splash. The painted page is compared in full, then painted again, and its
 * security policy is compared with that of the unpainted page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { policyFor, type PolicySources } from '../../server/securityHeaders';
import { pageSplash } from '../../src/platform/splashScreen/pageSplash';
import { withPageSplash } from './pageSplash';

/**
 * The body tag has a class and its first child is a noscript, so the insertion must accept
 * attributes and still come before everything in the body.
 */
const page =
  '<!DOCTYPE html><html><head><title>Quorvane</title></head>' +
  '<body class="app"><noscript>You need to enable JavaScript to run this app.</noscript>' +
  '<div id="root"></div><script src="/index.js" defer></script></body></html>';
/**
 * The XML declaration and the line breaks around the svg element must be gone from the painted
 * page, where the element also gains focusable="false".
 */
const mark =
  '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1v1z"/></svg>\n';
const splash = pageSplash({ markSvg: mark, markHeight: 92, background: '#1A1C1E' });

describe('the splash index.html paints as it is parsed', () => {
  it('puts its rules at the end of the head and its element first in the body, once', () => {
    const painted = withPageSplash(page, splash);

    assert.equal(
      painted,
      '<!DOCTYPE html><html><head><title>Quorvane</title>' +
        '<style>#splash{position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;' +
        'justify-content:center;background-color:#1A1C1E}#splash svg{width:92px;height:92px}</style>' +
        '<noscript><style>#splash{display:none}</style></noscript></head>' +
        '<body class="app"><div id="splash" aria-hidden="true"><svg focusable="false" ' +
        'xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1v1z"/></svg></div>' +
        '<noscript>You need to enable JavaScript to run this app.</noscript>' +
        '<div id="root"></div><script src="/index.js" defer></script></body></html>',
    );
    // The splash's body element is found in the page, so nothing is inserted; otherwise a second
    // element with the same id would appear.
    assert.equal(withPageSplash(painted, splash), painted);
  });

  it('refuses a page it has no place in, and a mark that is no SVG', () => {
    assert.throws(() => withPageSplash('<html><body></body></html>', splash), /no <\/head>/);
    // The closing head tag is looked for first, so this page has one in order to reach the body
    // check.
    assert.throws(() => withPageSplash('<html><head></head></html>', splash), /no <body>/);
    assert.throws(
      () => pageSplash({ markSvg: '<png/>', markHeight: 92, background: '#000' }),
      /not an SVG/,
    );
  });

  it("runs no script, so the page's policy stays as it was", () => {
    const sources: PolicySources = {
      baseUrls: {
        development: 'https://dev.example.com',
        staging: 'https://staging.example.com',
        demo: 'https://demo.example.com',
        production: 'https://api.example.com',
      },
      developerOptionsEnabled: false,
      analyticsServerUrl: 'https://analytics.example',
      logEndpoint: 'https://logs.example',
      crashReportUrl: 'https://api.example.com/crashes',
      staticMapEndpoint: 'https://maps.example',
      pickupMarkerIconUrl: 'https://cdn.example/pickup.png',
      deliveryMarkerIconUrl: 'https://cdn.example/delivery.png',
    };
    // An inline script gives the policy something in the page to allow, so the comparison covers a
    // page with a script of its own.
    const withScript = page.replace('</head>', '<script>globalThis.started=1</script></head>');

    const painted = withPageSplash(withScript, splash);

    assert.equal(policyFor(sources, painted), policyFor(sources, withScript));
  });
});
