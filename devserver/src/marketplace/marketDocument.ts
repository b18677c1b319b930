/*
 * Supplies the frame and the script-data encoding that the marketplace pages share. A page builder
 * passes a raw title, its extra styles and a finished body, and gets back a complete HTML
 * document.
 */
import { escapeHtml } from '../htmlDocument';

export { escapeHtml };

/** JSON that may stand inside a <script> element: no "</script>", no line separators. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const baseStyle = `
body{margin:0;font:14px/1.45 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f4f4f4;padding-bottom:64px}
a{color:inherit;text-decoration:none}
img{display:block}
.top{display:flex;gap:8px;align-items:center;padding:10px 12px;color:#fff}
.top .logo{font-weight:bold;font-size:18px;white-space:nowrap}
.top form{flex:1;display:flex}
.top input{flex:1;min-width:0;border:0;border-radius:16px 0 0 16px;padding:7px 12px;font-size:14px}
.top button{border:0;border-radius:0 16px 16px 0;padding:0 14px;background:#fff;color:#333}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:8px}
.goods{background:#fff;border-radius:8px;overflow:hidden}
.goods img{width:100%;aspect-ratio:1}
.goods .name{padding:6px 8px 0;height:40px;overflow:hidden}
.goods .price{padding:2px 8px;color:#ff5000;font-weight:bold}
.goods .shop{padding:0 8px 8px;color:#999;font-size:12px}
.empty{padding:40px 16px;text-align:center;color:#999}
.query{padding:8px 12px;color:#666}
`;

/** A marketplace page: Chinese, phone-sized, its own colours on top of the shared look. */
export function marketDocument(title: string, style: string, body: string): string {
  // Only the title is escaped here. The page's own style follows the shared one, so its rules win
  // at equal specificity.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${baseStyle}${style}</style>
</head>
<body>
${body}
</body>
</html>
`;
}
