import { sendRequest } from "../apis/api_client";
import { dataPrompt } from "./ai_data_prompt";
import { intentPrompt, parseIntent } from "./ai_intent";
import { aiLog } from "./ai_log";

/** The generative-language method the assistant calls, on the backend's own origin by default. */
export const AI_PATH = "/v1beta/models/gemini-2.5-flash-lite:generateContent";

function aiAddress(): string {
  const base = (import.meta.env.VITE_AI_BASE || "").replace(/\/+$/, "");
  return base === "" ? AI_PATH : `${base}${AI_PATH}`;
}

export interface FetchResponseOptions {
  /** For a data call: the intent call's raw reply. */
  readonly intent?: string | null;
}

/** candidates[0].content.parts[0].text; a shorter path is a failure, a missing text is none. */
function answerText(reply: unknown): string | null {
  const at = (value: unknown, key: string | number): unknown => {
    if (value === null || typeof value !== "object") throw new TypeError(`the reply has no "${String(key)}"`);
    return (value as Record<string | number, unknown>)[key];
  };
  const candidates = at(reply, "candidates");
  if (!Array.isArray(candidates) || candidates.length === 0) throw new TypeError("the reply has no candidates");
  const parts = at(at(candidates[0], "content"), "parts");
  if (!Array.isArray(parts) || parts.length === 0) throw new TypeError("the reply has no parts");
  const text = at(parts[0], "text");
  if (text === undefined || text === null) return null;
  if (typeof text !== "string") throw new TypeError("the answer is not a text");
  return text;
}

/**
 * The assistant's client. Each question costs two single-turn calls: the
 * intent call classifies it, the data call answers it from the digest the
 * classification selects. The key stays on the backend: the client sends its
 * sign-in token.
 */
export class AiApi {
  /** The answer, none when the reply holds no answer text, or "error ..."; never throws. */
  async fetchResponse(isIntentCall: boolean, question: string, options: FetchResponseOptions = {}): Promise<string | null> {
    try {
      const intent = isIntentCall ? null : parseIntent(options.intent, aiLog);
      const prompt = intent === null ? intentPrompt(question) : dataPrompt(intent, question);
      aiLog(`Generated Prompt: ${prompt}`);
      const maxOutputTokens = intent !== null && intent.intent === "reports" ? 2048 : 768;
      const body = JSON.stringify({
        contents: [{ parts: [{ text: prompt }] }],
        generationConfig: { temperature: 0.3, maxOutputTokens },
      });
      const result = await sendRequest(aiAddress(), { kind: "json", body }, { token: true, statusTest: "none" });
      if (!result.ok) {
        aiLog(`Exception in fetchResponse: ${result.failure}`);
        return result.failure.startsWith("error ") ? result.failure : `error ${result.failure}`;
      }
      return answerText(result.value);
    } catch (error) {
      aiLog(`Exception in fetchResponse: ${String(error)}`);
      return `error ${String(error)}`;
    }
  }
}
