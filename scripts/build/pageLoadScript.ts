// Work the page starts while its scripts download, written into the build's index.html.

/** `indexHtml` with `script` inline at the end of its head, unless it runs it already. */
export function withPageLoadScript(indexHtml: string, script: string): string {
  const tag = `<script>${script}</script>`;
  if (indexHtml.includes(tag)) return indexHtml;
  if (!/<\/head>/i.test(indexHtml)) throw new Error('The web build’s index.html has no </head>.');
  return indexHtml.replace(/<\/head>/i, (end) => `${tag}${end}`);
}
