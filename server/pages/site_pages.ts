/*
 * Serves a fixed set of Arabic information pages, each wrapped in one shared layout with links to
 * all of them. The table of pages drives everything: registration walks it to build the HTML and
 * add a route per entry, and the navigation walks it again for the links. Nothing in a page
 * depends on the request, so the finished text is built once and sent unchanged each time. The
 * fonts named by the shared style are registered on the same app.
 */
import type { FastifyInstance } from "fastify";
import { PAGE_FONT_FACES, registerPageFonts } from "./page_fonts";

/** The site's own public pages, shown by the app's in-app web page and reachable in any browser. */

interface SitePage {
  /**
   * Both the route and the link target in the navigation, so it starts with "/" and must be unique
   * in the table.
   */
  readonly path: string;
  /**
   * Appears as the document title, the heading and the link text. It is inserted without escaping,
   * so it has to be valid as HTML text.
   */
  readonly title: string;
  /**
   * Markup placed between the heading and the navigation. It carries no h1 of its own, because
   * sitePageHtml adds one from the title.
   */
  readonly body: string;
}

/**
 * The font rules come first and point at the routes registerPageFonts adds. Lists are padded on
 * the right because the pages run right to left, and the aria-current rule dims the link that
 * navigation marks as the open page.
 */
const style = `
${PAGE_FONT_FACES}
  :root { color-scheme: dark; }
  *, *::before, *::after { box-sizing: border-box; }
  body { margin: 0; overflow-wrap: anywhere; font-family: "Cairo", "Segoe UI", Tahoma, sans-serif; color: #fff; line-height: 1.9;
         background: #0a0a0a; }
  main { max-width: 720px; margin: 0 auto; padding: 24px 18px 40px; }
  h1 { margin: 0 0 6px; font-size: 22px; color: #1bf7e1; }
  h2 { margin: 26px 0 6px; font-size: 17px; color: #08b4a3; }
  p, li { font-size: 15px; color: rgba(255, 255, 255, .86); }
  ul, ol { padding-right: 22px; padding-left: 0; }
  .note { padding: 12px 14px; border: 1px solid rgba(0, 150, 136, .5); border-radius: 15px;
          background: rgba(0, 150, 136, .12); }
  nav { display: flex; flex-wrap: wrap; gap: 10px; margin-top: 30px; padding-top: 16px;
        border-top: 1px solid rgba(255, 255, 255, .12); }
  nav a { color: #1bf7e1; text-decoration: none; font-size: 14px; }
  nav a[aria-current] { color: rgba(255, 255, 255, .55); }
  .updated { color: rgba(255, 255, 255, .55); font-size: 13px; }
`;

/**
 * The order here is the order of the links at the foot of each page, and a new entry gets its
 * route and link with no other change. The terms and privacy texts also link to "/delete" by hand,
 * so a new path for that page must be changed there too. The tests look for the titles and for two
 * phrases of the deletion page.
 */
const pages: readonly SitePage[] = [
  {
    path: "/terms",
    title: "شروط الاستخدام",
    body: `
<p class="updated">تسري هذه الشروط على كل من يستخدم التطبيق من ملاك الصالات الرياضية وموظفيهم.</p>
<h2>الحساب</h2>
<ul>
<li>يُنشئ مالك الصالة حسابه بنفسه، ويُنشئ حسابات موظفيه ويحدد صلاحيات كل منهم.</li>
<li>صاحب الحساب مسؤول عن سرية كلمة المرور وعن كل ما يجري من خلال حسابه وحسابات موظفيه.</li>
<li>يجب أن تكون بيانات الصالة والأعضاء المدخلة صحيحة ومجموعة بموافقة أصحابها.</li>
</ul>
<h2>الاستخدام المسموح</h2>
<ul>
<li>يُستخدم التطبيق لإدارة الصالة: الأعضاء والاشتراكات والمبيعات والمخزون والموظفين والخزينة والتقارير.</li>
<li>يُمنع استخدامه لأي غرض مخالف للقانون أو لإدخال بيانات أشخاص دون علمهم.</li>
<li>يُمنع محاولة الوصول إلى بيانات صالة أخرى أو تعطيل الخدمة.</li>
</ul>
<h2>المساعد الذكي</h2>
<p>إجابات المساعد الذكي تقديرية تُبنى على بيانات صالتك، وليست نصيحة مالية أو قانونية؛ راجعها قبل الاعتماد عليها.</p>
<h2>الخدمة</h2>
<ul>
<li>قد تتوقف الخدمة مؤقتًا للصيانة أو التحديث، ويُعلن عن ذلك داخل التطبيق قدر الإمكان.</li>
<li>قد تُعدّل هذه الشروط، ويُعد استمرار الاستخدام بعد التعديل قبولًا لها.</li>
</ul>
<h2>إنهاء الحساب</h2>
<p>يمكن للمالك طلب حذف بيانات صالته في أي وقت كما هو موضح في صفحة <a href="/delete">حذف البيانات</a>.</p>`,
  },
  {
    path: "/privacy",
    title: "سياسة الخصوصية",
    body: `
<p class="updated">توضح هذه السياسة ما يحفظه التطبيق من بيانات، ولماذا، ومن يراها.</p>
<h2>ما نحفظه</h2>
<ul>
<li>بيانات الصالة: الاسم والعنوان والهاتف والبريد الإلكتروني والدولة والعملة والشعار.</li>
<li>بيانات المالك والموظفين: الاسم والبريد الإلكتروني والهاتف والصلاحيات وسجلات الحضور والرواتب.</li>
<li>بيانات الأعضاء والموردين: الاسم والهاتف والاشتراكات وسجلات الحضور والمعاملات.</li>
<li>المنتجات والمبيعات والمخزون وحركات الخزينة.</li>
</ul>
<h2>كيف نحميها</h2>
<ul>
<li>كلمات المرور لا تُحفظ كما هي، بل بصيغة مُشفّرة لا يمكن استرجاعها.</li>
<li>لا يرى بيانات الصالة إلا مالكها وموظفوها، كلٌّ بحسب صلاحياته.</li>
<li>على الجهاز يُحفظ رمز تسجيل الدخول وسجل المحادثة في مخزن آمن.</li>
</ul>
<h2>المساعد الذكي</h2>
<p>عند سؤال المساعد الذكي يُرسل السؤال مع ملخص مختصر من بيانات الصالة إلى خدمة ذكاء اصطناعي خارجية للإجابة عنه فقط.</p>
<h2>المشاركة مع الغير</h2>
<p>لا نبيع البيانات ولا نشاركها لأغراض إعلانية.</p>
<h2>حقوقك</h2>
<p>يمكن للمالك الاطلاع على بيانات صالته وتعديلها من داخل التطبيق، وطلب حذفها كما في صفحة <a href="/delete">حذف البيانات</a>.</p>`,
  },
  {
    path: "/delete",
    title: "حذف بيانات الصالة",
    body: `
<p>يستطيع مالك الصالة وحده أن يطلب حذف بيانات صالته كلها. لا يُقبل الطلب من حساب موظف.</p>
<h2>كيف تطلب الحذف</h2>
<ol>
<li>سجّل الدخول بحساب المالك، وافتح <b>الإعدادات</b> ثم <b>الدعم الفني</b> لمراسلة فريق الدعم.</li>
<li>اكتب في رسالتك: «أطلب حذف بيانات صالتي»، مع اسم الصالة والبريد الإلكتروني المسجل به حساب المالك.</li>
<li>نتحقق من أن الطلب صادر عن المالك بالتواصل معه على البريد الإلكتروني أو الهاتف المسجلين في الحساب.</li>
<li>بعد التحقق تُحذف البيانات خلال 30 يومًا، ونرسل لك تأكيدًا بذلك.</li>
</ol>
<h2>ما الذي يُحذف</h2>
<ul>
<li>حساب المالك وحسابات جميع الموظفين.</li>
<li>بيانات الصالة وشعارها وكل الصور المرفوعة.</li>
<li>الأعضاء والموردون والخطط والاشتراكات وسجلات الحضور.</li>
<li>المنتجات والمبيعات والمعاملات وحركات الخزينة والتقارير.</li>
</ul>
<p class="note">الحذف نهائي ولا يمكن التراجع عنه. إن أردت الاحتفاظ بنسخة من بياناتك فصدّر القوائم إلى ملفات Excel من داخل التطبيق قبل تقديم الطلب.</p>
<h2>على جهازك</h2>
<p>تسجيل الخروج من الإعدادات يمسح من الجهاز رمز الدخول وسجل المحادثة والإعلانات المغلقة؛ أما بيانات الصالة على الخادم فلا تُحذف إلا بالطلب الموضح أعلاه.</p>`,
  },
];

/**
 * The open page stays in the list but is marked: for "/terms" the first link gets
 * aria-current="page" and the other two do not.
 */
function navigation(current: string): string {
  return pages
    .map((p) => `<a href="${p.path}"${p.path === current ? ' aria-current="page"' : ""}>${p.title}</a>`)
    .join("\n");
}

/**
 * Title and body go in as they are, which suits the constants in the table; text from a request or
 * the database would have to be escaped first.
 */
export function sitePageHtml(page: SitePage): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${page.title}</title>
<style>${style}</style>
</head>
<body><main>
<h1>${page.title}</h1>
${page.body}
<nav>${navigation(page.path)}</nav>
</main></body>
</html>`;
}

/** The plain pages "/terms", "/privacy" and "/delete"; always fetched afresh. */
export function registerSitePages(app: FastifyInstance): void {
  // Fastify refuses a second route with the same method and path, so this function can run only
  // once on an app.
  registerPageFonts(app);
  for (const page of pages) {
    // Built at registration, so the handler only sends a ready string.
    const html = sitePageHtml(page);
    // The policy starts from nothing and allows just the inline style and fonts from this site. A
    // script, an image or a form added to a page body would be blocked by the browser until the
    // policy names it.
    app.get(page.path, async (_request, reply) =>
      reply
        .header("content-type", "text/html; charset=utf-8")
        .header("cache-control", "no-store")
        .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; base-uri 'none'; form-action 'none'")
        .send(html),
    );
  }
}
