/*
 * Serves a small set of fixed Vietnamese articles, one route each, with the same menu on every
 * page. The table of articles drives both the menu and the routes, so a new row adds a page and a
 * link to it everywhere.
 */
import type { FastifyInstance } from 'fastify';

import { escapeHtml, htmlDocument } from './htmlDocument';

// The fixed menu's pages: plain articles under one folder, linked to one another.
const articles: [file: string, title: string, text: string][] = [
  ['home.html', 'Trang chủ', 'Tin tức và tỉ giá cập nhật mỗi ngày.'],
  ['news-1.html', 'Tỉ giá nội tệ hôm nay', 'Tỉ giá đồng Việt Nam với các ngoại tệ chính trong ngày.'],
  ['news-2.html', 'Tỉ giá ngoại tệ hôm nay', 'Tỉ giá nhân dân tệ, đô la Mỹ và euro trên thị trường.'],
  ['news-3.html', 'Tin tức thế giới', 'Những sự kiện nổi bật trên thế giới trong tuần.'],
  ['news-4.html', 'Bản tin công nghệ', 'Điện thoại, máy tính và ứng dụng mới ra mắt.'],
  ['news-5.html', 'Bản tin kinh doanh', 'Thương mại điện tử và xuất nhập khẩu với Trung Quốc.'],
  ['news-6.html', 'Sức khỏe', 'Lời khuyên về ăn uống và vận động mỗi ngày.'],
];

export function registerNewsPages(app: FastifyInstance): void {
  // The id drops the five characters of ".html": "home.html" becomes "news-home" and "news-1.html"
  // becomes "news-news-1".
  const links =
    '<nav>' +
    articles
      .map(
        ([file, title]) =>
          `<a href="/tin-tuc/${file}" id="news-${file.slice(0, -5)}">${escapeHtml(title)}</a>`,
      )
      .join('') +
    '</nav>';
  for (const [file, title, text] of articles) {
    // Built once at registration, so requests only send the finished string.
    const page = htmlDocument(title, `${links}<main><div class="card">${escapeHtml(text)}</div></main>`);
    app.get(`/tin-tuc/${file}`, (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
  }
}
