/**
 * Builds whole HTML documents as strings and escapes text for use in them. `page` escapes the
 * title but inserts the body as it stands, so callers must pass each piece of plain text through
 * `escapeHtml` while building it. The styles sit inside the document because the policy in
 * `PAGE_HEADERS` lets no stylesheet load.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the ampersands it adds are not escaped again: `a<b` gives
 * `a&lt;b`. Escape a text once only, since a second call turns `&lt;` into `&amp;lt;`.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

const STYLE = `
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #3d3d3d; background: #fff; }
  h1 { font-size: 20px; margin: 4px 0 4px; color: #2044b9; }
  h2 { font-size: 16px; margin: 22px 0 6px; }
  p, li { margin: 6px 0; }
  ul { padding-left: 20px; }
  code { font-size: 13px; background: #f2f4f8; padding: 0 4px; border-radius: 3px; }
  table { border-collapse: collapse; width: 100%; font-size: 13px; }
  th, td { border: 1px solid #e3e6ee; padding: 4px 6px; text-align: left; vertical-align: top; }
  .muted { color: #6b6b6b; font-size: 13px; }
  details { margin: 6px 0 12px; }
  pre { white-space: pre-wrap; word-break: break-word; font-size: 12px; background: #f7f8fa; padding: 8px; border-radius: 4px; }
`;

/** A self-contained page for the app's web viewer: no scripts, no outside resources. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** Pages may be shown in the app's frame from another origin, but run nothing and load nothing. */
export const PAGE_HEADERS = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors *",
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-cache',
} as const;
