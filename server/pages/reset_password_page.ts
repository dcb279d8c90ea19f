/*
 * Builds complete HTML documents as strings for the steps of a password reset: the form, the
 * refusal of a link and the success message. Each exported function fills the same shell with its
 * own content and returns it; sending it, with its status and headers, is up to the caller. The
 * form posts the token and both password fields to "/reset-password".
 */
import { PAGE_FONT_FACES } from "./page_fonts";

/** The small page a reset link opens: a form for the new password, or the outcome. */

function escapeHtml(text: string): string {
  // The ampersand has to go first: replaced last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;", and the reader would see the code instead of the sign. Both quote signs are
  // covered, so the result also fits inside a quoted attribute, as the token field needs.
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

const style = `
${PAGE_FONT_FACES}
  *, *::before, *::after { box-sizing: border-box; }
  body { margin: 0; padding: 16px; min-height: 100vh; display: flex; align-items: center; justify-content: center;
         font-family: "Cairo", "Segoe UI", Tahoma, sans-serif; color: #fff;
         background: linear-gradient(160deg, #0b2e2b, #1a1a1a); }
  main { width: 100%; max-width: 380px; padding: 28px 24px; border-radius: 20px; background: #2a2a2a;
         border: 1px solid #08b4a3; box-shadow: 0 0 24px rgba(8, 180, 163, .25); }
  h1 { margin: 0 0 8px; font-size: 22px; }
  p { margin: 0 0 18px; color: rgba(255, 255, 255, .75); font-size: 14px; line-height: 1.7; }
  label { display: block; margin: 12px 0 6px; font-size: 14px; }
  input { box-sizing: border-box; width: 100%; padding: 12px 14px; border-radius: 15px; font-size: 16px;
          border: 1px solid #08b4a3; background: #3a3a3a; color: #fff; }
  button { margin-top: 22px; width: 100%; padding: 12px; border: 0; border-radius: 15px; font-size: 16px;
           font-weight: bold; color: #fff; cursor: pointer; background: linear-gradient(90deg, #1bf7e1, #08b4a3, teal); }
  .error { margin: 12px 0 0; padding: 10px 12px; border-radius: 12px; background: rgba(220, 53, 69, .2);
           color: #ffb3b8; font-size: 14px; }
  .done { color: #9ff5ea; }
  .back { display: block; margin-top: 22px; padding: 12px; border-radius: 15px; text-align: center; font-size: 16px;
          font-weight: bold; color: #fff; text-decoration: none; background: linear-gradient(90deg, #1bf7e1, #08b4a3, teal); }
`;

/**
 * Only the title is escaped here. The content goes in as markup, so a caller must escape each
 * outside value before placing it there, as resetFormPage does with the token and the error.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body><main>${content}</main></body>
</html>`;
}

/**
 * The token sits in a hidden field so that the post carries it along with the new password. To
 * show the form again after a refused attempt, pass the same token with the error text.
 */
export function resetFormPage(token: string, error: string | null): string {
  // Null leaves the block out; an empty string would still draw an empty red box.
  const errorBlock = error === null ? "" : `<p class="error" role="alert">${escapeHtml(error)}</p>`;
  return page(
    "تعيين كلمة مرور جديدة",
    `<h1>تعيين كلمة مرور جديدة</h1>
<p>اكتب كلمة المرور الجديدة: 6 أحرف على الأقل، بها حرف لاتيني واحد على الأقل، وبدون مسافات.</p>
<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">كلمة المرور الجديدة</label>
<input id="password" name="password" type="password" dir="ltr" autocomplete="new-password" minlength="6" maxlength="100" required>
<label for="confirm">تأكيد كلمة المرور</label>
<input id="confirm" name="confirm" type="password" dir="ltr" autocomplete="new-password" minlength="6" maxlength="100" required>
${errorBlock}
<button type="submit">حفظ كلمة المرور</button>
</form>`,
  );
}

export function resetInvalidPage(): string {
  return page(
    "رابط غير صالح",
    `<h1>رابط غير صالح</h1>
<p>هذا الرابط غير صالح أو انتهت صلاحيته أو تم استخدامه من قبل. اطلب رابطاً جديداً من شاشة تسجيل الدخول في التطبيق.</p>`,
  );
}

/** The outcome, with the way back to the app (served at the site root). */
export function resetDonePage(): string {
  return page(
    "تم تعيين كلمة المرور",
    `<h1 class="done">تم تعيين كلمة المرور بنجاح</h1>
<p>يمكنك الآن تسجيل الدخول من التطبيق بكلمة المرور الجديدة.</p>
<a class="back" href="/">العودة إلى التطبيق</a>`,
  );
}
