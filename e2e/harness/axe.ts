// axe-core over the page as it stands: every WCAG 2.2 A and AA rule and axe's best practices.
// A finding fails unless it is one of the colours the product fixes (listed below with where each
// is fixed), so that any other colour, and any other kind of fault, fails the test that scans.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult } from 'axe-core';

export const axeTags = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22aa',
  'best-practice',
] as const;

/** A text colour on a background that the product's design fixes, though it is below AA. */
export interface FixedColour {
  /** What it colours, and where the product fixes it. */
  readonly name: string;
  /** Lower-case #rrggbb, as axe reports them. */
  readonly foreground: string;
  readonly background: string;
  /** The coloured element's text. */
  readonly text: RegExp;
}

// The dialogs' surface, Paper's elevated surface of the light theme, as axe measures it.
const dialogSurface = '#eee8f4';
const developerOptionsGrey = '#2d2d2d';

export const fixedColours: readonly FixedColour[] = [
  {
    name: 'the phone tab bar: its selected tab is filled #76AF38 under the white label',
    foreground: '#ffffff',
    background: '#76af38',
    text: /^(Active|Delivered)$/,
  },
  {
    name: "the tablet panel's tab bar: its selected tab is filled #60B211 under the white label",
    foreground: '#ffffff',
    background: '#60b211',
    text: /^(Active|Delivered)$/,
  },
  {
    name: 'the login screen: "Login" in white on #288f00',
    foreground: '#ffffff',
    background: '#288f00',
    text: /^Login$/,
  },
  {
    name: "the logout, update and order-changed dialogs: their buttons' labels in #4CAF50",
    foreground: '#4caf50',
    background: dialogSurface,
    text: /^(Close|Logout|OK|View Order)$/,
  },
  {
    name: 'the order details: the estimated delivery time in the accent green #4CAF50',
    foreground: '#4caf50',
    background: '#eeeeee',
    text: /^(pending|\w{3} \d{1,2} \d{4} \d{2}:\d{2} \S+)$/,
  },
  {
    name: 'the order details: the title "Order Details" in the accent green #4CAF50',
    foreground: '#4caf50',
    background: '#eeeeee',
    text: /^Order Details$/,
  },
  {
    name: 'the developer options: the chosen environment in #4CAF50',
    foreground: '#4caf50',
    background: developerOptionsGrey,
    text: /^(Dev|Staging|Demo|Prod)$/,
  },
  {
    name: 'the developer options: "Force crash" in #F44336',
    foreground: '#f44336',
    background: developerOptionsGrey,
    text: /^Force crash$/,
  },
];

/** One finding as a test reports it: rule, impact, element and why. */
export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly html: string;
  readonly why: string;
}

export interface AxeScan {
  /** Findings that fail. */
  readonly violations: readonly AxeFinding[];
  /** The fixed colours met, by name. */
  readonly fixedColoursMet: readonly string[];
}

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
  readonly contrastRatio?: number;
}

function contrastData(node: NodeResult): ContrastData {
  return (node.any[0]?.data ?? {}) as ContrastData;
}

/** The text of each element axe names (its html is cut to the opening tag), by target. */
async function textsOf(page: Page, targets: readonly string[]): Promise<string[]> {
  return page.evaluate(
    (selectors) => selectors.map((s) => document.querySelector(s)?.textContent?.trim() ?? ''),
    [...targets],
  );
}

/** The fixed colour a contrast finding is, if any. */
function fixedColourOf(data: ContrastData, text: string): FixedColour | undefined {
  return fixedColours.find(
    (colour) =>
      colour.foreground === data.fgColor?.toLowerCase() &&
      colour.background === data.bgColor?.toLowerCase() &&
      colour.text.test(text),
  );
}

/** Runs axe over the page (or the part `include` selects) and sorts its findings. */
export async function scanWithAxe(page: Page, include?: string): Promise<AxeScan> {
  let builder = new AxeBuilder({ page }).withTags([...axeTags]);
  if (include !== undefined) builder = builder.include(include);
  const results = await builder.analyze();
  const violations: AxeFinding[] = [];
  const met = new Set<string>();
  for (const rule of results.violations) {
    const contrast = rule.id === 'color-contrast';
    const texts = contrast
      ? await textsOf(
          page,
          rule.nodes.map((n) => String(n.target[0])),
        )
      : [];
    rule.nodes.forEach((node, index) => {
      const data = contrastData(node);
      const text = texts[index] ?? '';
      const fixed = contrast ? fixedColourOf(data, text) : undefined;
      if (fixed !== undefined) {
        met.add(fixed.name);
        return;
      }
      violations.push({
        rule: rule.id,
        impact: node.impact ?? rule.impact ?? 'unknown',
        target: node.target.join(' '),
        html: node.html.slice(0, 200),
        why: contrast
          ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1): "${text}"`
          : (node.failureSummary ?? rule.help),
      });
    });
  }
  return { violations, fixedColoursMet: [...met] };
}
