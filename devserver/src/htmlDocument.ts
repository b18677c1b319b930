/**
 * Builds complete HTML pages as strings, with the stylesheet inlined in the head. The title is
 * escaped here, while body and attributes go in as they stand, so callers pass text values through
 * the escaping function before putting them into markup.
 */
export function escapeHtml(text: string | number): string {
  // The ampersand has to go first: "<" becomes "&lt;", and a later ampersand pass would turn that
  // into "&amp;lt;".
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Goes unescaped into the style element, so it must stay plain CSS.
 */
const style = `
body{font-family:system-ui,sans-serif;margin:0;color:#404041;background:#f5f5f5}
header{background:#e63a50;color:#fff;padding:12px 16px}
header h1{margin:0;font-size:20px}
nav{display:flex;flex-wrap:wrap;gap:8px;padding:8px 16px;background:#fff;border-bottom:1px solid #ddd}
nav a{color:#e63a50;text-decoration:none;padding:4px 0}
main{padding:16px}
.card{background:#fff;border-radius:6px;padding:12px 16px;margin-bottom:12px}
.logout{background:#fff3cd;border:1px solid #e0b84a;padding:12px 16px;border-radius:6px;margin-bottom:12px}
table{border-collapse:collapse;width:100%;background:#fff}
th,td{text-align:left;padding:6px 8px;border-bottom:1px solid #eee;font-size:14px}
.order-head{font-weight:bold;margin-bottom:6px}
.row{display:flex;justify-content:space-between;gap:12px;padding:3px 0;font-size:14px}
.row span:last-child{text-align:right}
.filler{height:900px}
.card[role=alert]{border-left:4px solid #b3261e}
form label{display:block}
form input{display:block;box-sizing:border-box;width:100%;min-height:44px;margin-top:6px;padding:8px 10px;font-size:16px;border:1px solid #888;border-radius:4px}
form button{min-height:44px;padding:0 16px;font-size:16px;font-weight:bold;color:#fff;background:#b3261e;border:0;border-radius:4px}
`;

/** A whole page: the title in the head and the header bar, then the body. */
export function htmlDocument(title: string, body: string, attributes = ''): string {
  // Attributes follow the tag name directly, so a non-empty value needs its own leading space: '
  // class="x"' gives <body class="x">, and the default gives <body>.
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body${attributes}>
<header><h1 id="page-title">${escapeHtml(title)}</h1></header>
${body}
</body>
</html>
`;
}
