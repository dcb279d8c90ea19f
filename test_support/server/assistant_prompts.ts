import { respond } from "../../server/assistant/responder";

export interface Asker {
  readonly gym?: string;
  readonly user?: string;
}

/** A data prompt laid out as the client writes it (its fixed middle shortened), around the given digest parts. */
export function dataPromptFor(question: string, parts: Record<string, unknown>, date = "5/3/2026", who: Asker = {}): string {
  const digest = Object.entries(parts)
    .map(([heading, form]) => `**${heading}:**\n${JSON.stringify(form)}\n\n`)
    .join("");
  return [
    "### معلومات النظام ###",
    `- اسم الالصالة: ${who.gym ?? "صالة"}`,
    `- اسم المستخدم: ${who.user ?? "سامي"}`,
    `- التاريخ الحالي: ${date}`,
    "- العملة: EGP الدولة: (egypt)",
    "- النظام: كلفورا Kelvora لإدارة الصالات الرياضية",
    "",
    "### الهوية والدور ###",
    "### تعليمات الإجابة ###",
    "1. استخدم اللغة العربية مع المصطلحات الرياضية المناسبة",
    "2. قدم أرقاماً دقيقة مع العملة (EGP)",
    "3. اربط الإجابة بالفترة المطلوبة: all",
    "- حذر من المبالغة في التمارين للمبتدئين",
    "",
    "### السؤال ###",
    question,
    "",
    "### نوع التحليل المطلوب ###",
    "- المجال: general",
    "- المجال الفرعي: ",
    "- الفترة: all",
    "- المقياس: count",
    "- مستوى التعقيد: simple",
    "",
    "### البيانات المتاحة ###",
    `${digest}\n\n### المطلوب ###`,
    "قدم إجابة واضحة ومباشرة تتضمن:",
    "",
  ].join("\n");
}

/** The built-in responder's answer to a prompt, at the given moment (the prompt's own date decides its today). */
export function answerTo(prompt: string, now = new Date(2026, 2, 5, 12)): string {
  const reply = respond({ contents: [{ parts: [{ text: prompt }] }] }, now) as { candidates: { content: { parts: { text: string }[] } }[] };
  return reply.candidates[0].content.parts[0].text;
}
