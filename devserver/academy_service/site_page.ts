/*
 * Renders the HTML for one academy entry and for a missing one, as plain strings without a
 * template engine. Every value from the store passes through escapeHtml before it enters the
 * markup.
 */
import type { CampusRow, DetailRow } from './academy_store';

function escapeHtml(text: string): string {
  // Writes numeric references, so "<" (code 60) becomes "&#60;". Both quote characters are covered
  // as well.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The web page of one academy entry, as the app's web view shows it. */
export function detailPage(
  detail: DetailRow,
  sectionName: string,
  campus: CampusRow | undefined,
): string {
  // An empty name1 falls back to the section name. The result is already escaped and is used twice
  // below, so escaping it again would show the references as text.
  const title = escapeHtml(detail.name1 || sectionName);
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #f7f7fb; }
header { background: #6a1b9a; color: #fff; padding: 16px; }
header small { display: block; opacity: .8; }
main { padding: 16px; line-height: 1.6; }
.meta { color: #666; font-size: 14px; }
</style>
</head>
<body>
<header><small>${escapeHtml(campus?.campus_name ?? '')} · ${escapeHtml(sectionName)}</small><strong>${title}</strong></header>
<main>
<p class="meta">${escapeHtml(detail.regist_date)} · ${escapeHtml(detail.name2)}</p>
<p>${escapeHtml(detail.body)}</p>
</main>
</body>
</html>`;
}

export function notFoundPage(): string {
  return '<!doctype html><html><head><meta charset="utf-8"><title>Not found</title></head><body><p>페이지를 찾을 수 없습니다. (Page not found)</p></body></html>';
}
