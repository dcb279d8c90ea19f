import { answerQuestion, digestOf } from "./answers";
import { promptOf, readPrompt } from "./prompt_reader";
import { classify } from "./question_rules";

/** A reply in the generative-language service's own shape. */
export function serviceReply(text: string): Record<string, unknown> {
  return {
    candidates: [{ content: { parts: [{ text }], role: "model" }, finishReason: "STOP", index: 0 }],
    modelVersion: "kelvora-built-in",
  };
}

export function serviceError(code: number, status: string, message: string): Record<string, unknown> {
  return { error: { code, message, status } };
}

/**
 * Answers a generateContent body offline: the intent call with the
 * question's classification, the data call from the digest it carries.
 * Null when the body holds no prompt.
 */
export function respond(body: unknown, now: Date): Record<string, unknown> | null {
  const prompt = promptOf(body);
  if (prompt === null) return null;
  const read = readPrompt(prompt);
  if (read.kind === "intent") return serviceReply(JSON.stringify(classify(read.question)));
  if (read.kind === "data") {
    return serviceReply(answerQuestion({ question: read.question, today: read.today ?? now, currency: read.currency, digest: digestOf(read.forms) }));
  }
  return serviceReply(answerQuestion({ question: read.text, today: now, currency: "", digest: digestOf([]) }));
}
